import { afterAll, beforeAll, beforeEach } from 'vitest';
import { API_BASE } from './control.ts';
import { demoOwner } from './demo-owner.ts';
import { startDevSite, type DevSite } from './server.ts';

export interface Answer {
  status: number;
  headers: Headers;
  // Replies are read loosely in tests: each test asserts the shape it expects.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  text: string;
}

async function answer(res: Response): Promise<Answer> {
  const text = await res.text();
  let body: unknown = null;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    body = null;
  }
  return { status: res.status, headers: res.headers, body, text };
}

/** A small client over one running stand-in site, for its own tests. */
export function siteClient(siteOf: () => DevSite) {
  const call = async (method: string, path: string, opts: { json?: unknown; form?: FormData; token?: string; headers?: Record<string, string> } = {}) => {
    const headers: Record<string, string> = { accept: 'application/json', ...opts.headers };
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    if (opts.json !== undefined) headers['content-type'] = 'application/json';
    const { url: base } = siteOf();
    const url = path.startsWith('/') ? `${base}${path}` : `${base}${API_BASE}/${path}`;
    const body = opts.form ?? (opts.json !== undefined ? JSON.stringify(opts.json) : undefined);
    return answer(await fetch(url, { method, headers, body }));
  };
  return {
    /** The running site, for requests outside the API (uploads, the foreign image host). */
    get site(): DevSite {
      return siteOf();
    },
    call,
    control: (path: string, json?: unknown, method = json === undefined ? 'GET' : 'POST') =>
      call(method, `/__control/${path}`, json === undefined ? {} : { json }),
    async signIn(password: string = demoOwner.password): Promise<string> {
      const res = await call('POST', 'auth/login', { json: { domainKey: demoOwner.domainKey, email: demoOwner.email, password } });
      if (res.status !== 200) throw new Error(`sign-in failed: ${res.status} ${res.text}`);
      return res.body.data.token as string;
    },
  };
}

export type SiteClient = ReturnType<typeof siteClient>;

/**
 * A stand-in site of the test file's own: started before its first test, reset to the seed
 * before each one, closed after the last.
 */
export function standInForTests(): SiteClient {
  let site: DevSite | undefined;
  beforeAll(async () => {
    site = await startDevSite({ port: 0, quiet: true });
  });
  afterAll(() => site?.close());
  const client = siteClient(() => {
    if (!site) throw new Error('The stand-in site is not started yet: call it inside a test or a hook.');
    return site;
  });
  beforeEach(async () => {
    await client.control('reset', {});
  });
  return client;
}
