import { setupServer, type SetupServer } from 'msw/node';
import type { RequestHandler } from 'msw';

/** The site address the tests are built with (vitest.config.ts). */
export const TEST_SITE = 'http://127.0.0.1:4010';

/** An absolute address on the test site. */
export function siteUrl(path: string): string {
  return `${TEST_SITE}${path}`;
}

/**
 * One MSW server for a test file: listening for the whole file, handlers reset
 * after each test, and any request without a handler fails the test.
 */
export function setupMswServer(...handlers: RequestHandler[]): SetupServer {
  const server = setupServer(...handlers);
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return server;
}

/** What a handler saw of a request, for assertions after the call. */
export interface SeenRequest {
  method: string;
  url: URL;
  headers: Headers;
  body: unknown;
}

/** Reads a request the way the assertions want it: JSON parsed, multipart as FormData, else text. */
export async function describeRequest(request: Request): Promise<SeenRequest> {
  const type = request.headers.get('content-type') ?? '';
  let body: unknown = null;
  if (type.includes('application/json')) body = await request.json();
  else if (type.includes('multipart/form-data')) body = await request.formData();
  else if (request.body) body = await request.text();
  return { method: request.method, url: new URL(request.url), headers: request.headers, body };
}

/** A promise with its resolve function outside, to hold a handler until the test lets it go. */
export function gate<T = void>(): { promise: Promise<T>; open: (value: T) => void } {
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/*
 * jsdom replaces FormData, File and Blob with its own classes, which the fetch
 * Request that MSW builds from an XHR body cannot read (files arrive named
 * "blob" with the text "undefined"). A browser has one set of classes, so tests
 * that send multipart bodies build them from Node's fetch classes instead;
 * axios recognises them as FormData all the same.
 */
let fetchFormDataClass: typeof FormData | null = null;

/** A FormData of the fetch implementation MSW reads. */
export async function fetchFormData(): Promise<FormData> {
  fetchFormDataClass ??= (await new Response(new URLSearchParams('a=1')).formData()).constructor as typeof FormData;
  return new fetchFormDataClass();
}

/** A File that `fetchFormData()` forms accept. */
export async function fetchFile(bytes: Uint8Array, name: string, type: string): Promise<Blob> {
  const { File: NodeFile } = await import('node:buffer');
  return new NodeFile([bytes], name, { type }) as unknown as Blob;
}
