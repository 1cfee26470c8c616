/*
 * What the REST client's interceptor chain costs per request, and how often it
 * touches the secure store. Run: npm run bench (npx tsx bench/interceptor-chain.ts).
 *
 * Runs in Node, where Vite's compiled-in settings (import.meta.env) are absent,
 * so it builds the chain with createApiHttpClient and its own address and ports.
 */
import { createServer, type Server } from 'node:http';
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

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

async function timeRequests(client: AxiosInstance, n: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const start = performance.now();
    await client.get(PATH);
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b);
}

interface Figures {
  median: number;
  p95: number;
}

/** Runs the clients in turns of 100 requests, so drift of the machine hits them alike. */
async function compare(clients: Record<string, AxiosInstance>): Promise<Record<string, Figures>> {
  const names = Object.keys(clients);
  const times: Record<string, number[]> = {};
  for (const name of names) {
    await timeRequests(clients[name]!, WARM_UP);
    times[name] = [];
  }
  for (let done = 0; done < N; done += 100) {
    for (const name of names) times[name]!.push(...(await timeRequests(clients[name]!, 100)));
  }
  const out: Record<string, Figures> = {};
  for (const name of names) {
    const sorted = times[name]!.sort((a, b) => a - b);
    out[name] = { median: quantile(sorted, 0.5), p95: quantile(sorted, 0.95) };
  }
  return out;
}

function ms(v: number): string {
  return `${v.toFixed(3)} ms`.padStart(9);
}

function printComparison(title: string, r: Record<string, Figures>, base: string, against: string[]): void {
  print(`\n${title} (${N} requests each, after ${WARM_UP} warm-up)`);
  for (const [name, f] of Object.entries(r)) print(`  ${name.padEnd(32)} median ${ms(f.median)}   p95 ${ms(f.p95)}`);
  const b = r[base]!;
  for (const name of against) {
    const f = r[name]!;
    print(`  overhead vs ${name.padEnd(20)} median ${ms(b.median - f.median)}   p95 ${ms(b.p95 - f.p95)}`);
  }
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

    // Over the network: what the owner waits for. The transfer limits listen
    // to progress events; Node's http adapter pays for those with extra
    // streams (a browser's XHR only dispatches events), so they are shown apart.
    const limitedHttp = withTransferLimits(axios.getAdapter(['http']), DEFAULT_TRANSFER_LIMITS);
    printComparison(
      'over HTTP to the site',
      await compare({
        'full chain': chain,
        'bare axios': axios.create({ baseURL: site.url }),
        'bare axios + limits': axios.create({ baseURL: site.url, adapter: limitedHttp }),
      }),
      'full chain',
      ['bare axios', 'bare axios + limits'],
    );

    // Without the network: the chain's own cost, free of socket noise.
    const reply: AxiosAdapter = async (config) =>
      ({ data: '{"success":true}', status: 200, statusText: 'OK', headers: {}, config, request: null }) as AxiosResponse;
    const limited = withTransferLimits(reply, DEFAULT_TRANSFER_LIMITS);
    printComparison(
      'in-process transport',
      await compare({
        'full chain': chainOver(limited),
        'bare axios': axios.create({ baseURL: site.url, adapter: reply }),
      }),
      'full chain',
      ['bare axios'],
    );
  } finally {
    await site.close();
  }
}

await main();
