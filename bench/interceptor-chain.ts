/*
 * What the REST client's interceptor chain costs per request, and how often it
 * touches the secure store. Run: npm run bench (npx tsx bench/interceptor-chain.ts);
 * on cores of its own for the timings (taskset -c 2-3 npm run bench).
 *
 * The figure the owner feels comes from Chromium: the app's client with its real
 * web log and secure store (bench/rest/main.ts, built with Vite) against bare axios
 * on the same XHR transport, request by request in pairs, reporting the spread of
 * the per-request differences. Beside it, in the same page: a control (two bare
 * clients in pairs, whose differences spread by the network and the machine alone,
 * so the chain's p95 can be read against it), and the chain's own work without the
 * network (a transport that replies at once). Besides, in Node (where Vite's compiled-in settings
 * are absent, so the chain is built with createApiHttpClient and its own address),
 * the secure-store calls per request and the chain's own cost without a network.
 */
import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import axios, { type AxiosAdapter, type AxiosInstance, type AxiosResponse } from 'axios';
import { createApiHttpClient } from '@/core/network/api-http-client';
import { Endpoints } from '@/core/network/endpoints';
import { DEFAULT_TRANSFER_LIMITS, withTransferLimits } from '@/core/network/http-base-options';
import { DeviceMetadataService } from '@/core/utils/device-metadata';
import { SecureStorage } from '@/core/utils/secure-storage';
import { setDebugConsole } from '@/platform/debug-console';
import { setDevicePort } from '@/platform/device-port';
import { setFilesystemPort, type FilesystemPort } from '@/platform/filesystem-port';
import { setSecureStorePort, type SecureStorePort } from '@/platform/secure-store-port';
import { FakeDevice } from '@/test/fakes';
import type { PairFigures } from './rest/main.ts';
import { launchChromium, serve, stats } from './bench-kit.ts';

// The bench's own lines; anything else printing to the console (the stand-in
// site, a plugin shim) is muted so it neither clutters the figures nor costs time.
const print = console.log.bind(console);
console.log = () => {};
console.debug = () => {};

const N = 2000;
const WARM_UP = 200;
const PATH = `${Endpoints.versionCheck}?currentVersionCode=14`;

/** Counts what reaches the platform's secure store. */
class CountingStore implements SecureStorePort {
  readonly values = new Map<string, string>();
  counts = { get: 0, set: 0, remove: 0, clear: 0 };
  async get(key: string) {
    this.counts.get++;
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.counts.set++;
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.counts.remove++;
    this.values.delete(key);
  }
  async clear() {
    this.counts.clear++;
    this.values.clear();
  }
  take() {
    const out = { ...this.counts };
    this.counts = { get: 0, set: 0, remove: 0, clear: 0 };
    return out;
  }
}

// The API log builds and masks its lines as in the app; the disk is left out.
const nullFilesystem: FilesystemPort = {
  hasDirectory: async () => true,
  mkdirs: async () => {},
  stat: async () => ({ type: 'directory', size: 0, mtimeMs: 0 }),
  readdir: async () => [],
  appendText: async () => {},
  writeText: async () => {},
  writeBytes: async () => {},
  readText: async () => '',
  readBytes: async () => new Uint8Array(),
  deleteFile: async () => {},
  uri: async (ref) => `null://${ref.path}`,
};

interface Site {
  url: string;
  name: string;
  close(): Promise<void>;
}

interface DevSiteModule {
  startDevSite(opts: { port?: number; quiet?: boolean }): Promise<{ url: string; close(): Promise<void> }>;
}

async function startSite(): Promise<Site> {
  try {
    // Loaded by address: the stand-in site is type-checked under its own tsconfig.
    const mod = (await import(new URL('../devsite/server.ts', import.meta.url).href)) as DevSiteModule;
    const site = await mod.startDevSite({ port: 0, quiet: true });
    return { ...site, name: 'stand-in site (devsite/server.ts)' };
  } catch (error) {
    print(`stand-in site unavailable (${String(error)}); using a tiny local server`);
    const server: Server = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"success":true,"data":{"hasUpdate":false}}');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    return {
      url: `http://127.0.0.1:${port}`,
      name: 'local node:http server',
      close: () => new Promise((resolve) => server.close(() => resolve())),
    };
  }
}

interface Figures {
  median: number;
  p95: number;
}

/**
 * Sends the requests in pairs, one of each client, the order alternating, so drift
 * of the machine hits both alike; the overhead is read from each pair's difference.
 */
async function comparePairs(chain: AxiosInstance, bare: AxiosInstance): Promise<{ chain: Figures; bare: Figures; diff: Figures }> {
  const time = async (client: AxiosInstance) => {
    const start = performance.now();
    await client.get(PATH);
    return performance.now() - start;
  };
  for (let i = 0; i < WARM_UP; i++) {
    await time(chain);
    await time(bare);
  }
  const c: number[] = [];
  const b: number[] = [];
  const d: number[] = [];
  for (let i = 0; i < N; i++) {
    let x: number;
    let y: number;
    if (i % 2 === 0) {
      x = await time(chain);
      y = await time(bare);
    } else {
      y = await time(bare);
      x = await time(chain);
    }
    c.push(x);
    b.push(y);
    d.push(x - y);
  }
  return { chain: stats(c), bare: stats(b), diff: stats(d) };
}

function ms(v: number): string {
  return `${v.toFixed(3)} ms`.padStart(9);
}

function printPairs(title: string, r: { chain: Figures; bare: Figures; diff: Figures }): void {
  print(`\n${title}`);
  print(`  full chain                     median ${ms(r.chain.median)}   p95 ${ms(r.chain.p95)}`);
  print(`  bare axios                     median ${ms(r.bare.median)}   p95 ${ms(r.bare.p95)}`);
  print(`  per-request difference         median ${ms(r.diff.median)}   p95 ${ms(r.diff.p95)}`);
}

const ROOT = path.resolve(import.meta.dirname, '..');
const BROWSER_PAIRS = 600;
const LOG_SIZES = [0, 1024 * 1024, 5 * 1024 * 1024];

/** The app's client in Chromium, with the real web log at 0, 1 and 5 MB, against bare axios on XHR. */
async function inChromium(siteUrl: string): Promise<boolean> {
  execFileSync(path.join(ROOT, 'node_modules/.bin/vite'), ['build', '-c', 'bench/rest/vite.config.ts', '--mode', 'e2e', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, VITE_SITE_BASE_URL: siteUrl },
  });
  const page = await serve(path.join(ROOT, 'bench/.out/rest'));
  const browser = await launchChromium();
  let pass = true;
  try {
    const tab = await browser.newPage();
    await tab.goto(page.url);
    await tab.waitForFunction(() => '__bench' in window);
    type Bench = {
      start(url: string): Promise<void>;
      pairs(which: 'chain' | 'control' | 'instant', path: string, n: number, logBytes: number): Promise<PairFigures>;
      appends(sizes: number[], n: number): Promise<Record<number, number[]>>;
    };
    await tab.evaluate((url) => (window as unknown as { __bench: Bench }).__bench.start(url), siteUrl);
    await tab.evaluate((p) => (window as unknown as { __bench: Bench }).__bench.pairs('chain', p, 100, 0), PATH);

    print('\none append to today\'s log file in Chromium (the web file store), 40 each');
    const appends = await tab.evaluate((sizes) => (window as unknown as { __bench: Bench }).__bench.appends(sizes, 40), LOG_SIZES);
    const appendFigures = LOG_SIZES.map((size) => ({ size, ...stats(appends[size]!) }));
    for (const f of appendFigures) print(`  file at ${String(size(f.size)).padEnd(6)}              median ${ms(f.median)}   p95 ${ms(f.p95)}`);
    const grows = appendFigures.at(-1)!.p95 > 2 * appendFigures[0]!.p95 + 0.5;
    print(`${grows ? 'FAIL' : 'PASS'} an append's p95 does not grow with the file (0 MB ${ms(appendFigures[0]!.p95)}, 5 MB ${ms(appendFigures.at(-1)!.p95)})`);
    pass &&= !grows;

    const pairs = (which: 'chain' | 'control' | 'instant', logBytes: number) =>
      tab.evaluate(
        ([w, p, n, bytes]) => (window as unknown as { __bench: Bench }).__bench.pairs(w, p, n, bytes),
        [which, PATH, BROWSER_PAIRS, logBytes] as const,
      );
    const figuresOf = (r: PairFigures) => ({ chain: stats(r.chain), bare: stats(r.bare), diff: stats(r.diff) });

    const own = figuresOf(await pairs('instant', 0));
    printPairs(`Chromium without the network (a reply at once), real web log, today's file at 0 MB (${BROWSER_PAIRS} pairs): the chain's own work`, own);

    for (const logBytes of LOG_SIZES) {
      const control = figuresOf(await pairs('control', logBytes));
      const figures = figuresOf(await pairs('chain', logBytes));
      printPairs(`Chromium over XHR, real web log with today's file at ${size(logBytes)} (${BROWSER_PAIRS} pairs)`, figures);
      print(`  control: bare vs bare axios     median ${ms(control.diff.median)}   p95 ${ms(control.diff.p95)}   (the spread of a difference without overhead)`);
      const ok = figures.diff.p95 <= 1;
      print(`${ok ? 'PASS' : 'FAIL'} a REST call's overhead <= 1 ms p95 over bare axios (${ms(figures.diff.p95)}; the control's p95 in this run ${ms(control.diff.p95)})`);
      pass &&= ok;
    }
  } finally {
    await browser.close();
    page.close();
  }
  return pass;
}

function size(bytes: number): string {
  return bytes === 0 ? '0 MB' : `${bytes / 1024 / 1024} MB`;
}

async function main(): Promise<void> {
  setDebugConsole({ print: () => {} });
  setDevicePort(new FakeDevice());
  setFilesystemPort(nullFilesystem);
  const store = new CountingStore();
  store.values.set('jwt_token', 'bench-token');
  setSecureStorePort(store);
  SecureStorage.resetMirrorForTests();

  const site = await startSite();
  print(`site: ${site.name} at ${site.url}`);
  const deviceMetadata = new DeviceMetadataService();
  const chainOver = (transport?: AxiosAdapter) =>
    createApiHttpClient({ baseUrl: site.url, deviceMetadata, onUnauthorized: () => {}, transport });

  try {
    // Secure-store reads, from a cold start.
    const chain = chainOver();
    await chain.get(PATH);
    const first = store.take();
    for (let i = 0; i < 100; i++) await chain.get(PATH);
    const after100 = store.take();
    await SecureStorage.write('bench-token-2');
    for (let i = 0; i < 100; i++) await chain.get(PATH);
    const afterWrite = store.take();
    await SecureStorage.delete();
    for (let i = 0; i < 100; i++) await chain.get(PATH);
    const afterDelete = store.take();
    await SecureStorage.clear();
    for (let i = 0; i < 100; i++) await chain.get(PATH);
    const afterClear = store.take();
    await SecureStorage.write('bench-token');
    store.take();

    print('\nsecure-store calls reaching the platform');
    print(`  first request after a cold start: ${first.get} read(s)`);
    print(`  next 100 requests:                ${after100.get} read(s)`);
    print(`  write + 100 requests:             ${afterWrite.set} write(s), ${afterWrite.get} read(s)`);
    print(`  delete + 100 requests:            ${afterDelete.remove} delete(s), ${afterDelete.get} read(s)`);
    print(`  clear + 100 requests:             ${afterClear.clear} clear(s), ${afterClear.get} read(s)`);

    // Without the network: the chain's own cost, free of socket noise.
    const reply: AxiosAdapter = async (config) =>
      ({ data: '{"success":true}', status: 200, statusText: 'OK', headers: {}, config, request: null }) as AxiosResponse;
    const limited = withTransferLimits(reply, DEFAULT_TRANSFER_LIMITS);
    printPairs(
      `Node, in-process transport, the log's disk left out (${N} pairs after ${WARM_UP} warm-up)`,
      await comparePairs(chainOver(limited), axios.create({ baseURL: site.url, adapter: reply })),
    );

    if (!(await inChromium(site.url))) process.exitCode = 1;
  } finally {
    await site.close();
  }
}

await main();
