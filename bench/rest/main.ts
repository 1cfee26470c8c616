/*
 * The page of the REST bench (bench/interceptor-chain.ts drives it): the app's
 * REST client with its real web log (the browser's file store) and secure
 * store, against bare axios on the same XHR transport.
 */
import axios, { type AxiosAdapter } from 'axios';
import { AppLogger } from '@/core/logger/app-logger';
import { ApiClient } from '@/core/network/api-client';
import { DEFAULT_TRANSFER_LIMITS, withTransferLimits } from '@/core/network/http-base-options';
import type { HttpClient } from '@/core/network/http-client-front';
import { DeviceMetadataService } from '@/core/utils/device-metadata';
import { SecureStorage } from '@/core/utils/secure-storage';
import { filesystemPort } from '@/platform/filesystem-port';
import { setDebugConsole } from '@/platform/debug-console';

export interface PairFigures {
  chain: number[];
  bare: number[];
  /** chain − bare of each pair, in milliseconds. */
  diff: number[];
}

async function timed(client: HttpClient, path: string): Promise<number> {
  const start = performance.now();
  await client.get(path);
  return performance.now() - start;
}

/** Grows today's log file to `bytes` (lines of the usual length). */
async function fillLog(bytes: number): Promise<void> {
  const file = AppLogger.getLogFile();
  if (!file) throw new Error('no log file');
  const line = `[2026-01-01 00:00:00.000] [INFO ] [Bench] ${'x'.repeat(80)}\n`;
  await filesystemPort().writeText(file, line.repeat(Math.ceil(bytes / line.length)).slice(0, bytes));
}

let clients: Record<'chain' | 'control' | 'instant', [HttpClient, HttpClient]>;

const bench = {
  async start(siteUrl: string): Promise<void> {
    setDebugConsole({ print: () => {} });
    await AppLogger.init();
    await SecureStorage.write('bench-token');
    await DeviceMetadataService.instance.buildHeaders();
    // The app's client as start-up makes it: the front, with the chain loaded behind it.
    const create = (transport?: AxiosAdapter) =>
      ApiClient.create(DeviceMetadataService.instance, () => {}, { baseUrl: siteUrl, transport }).httpClient;
    const chain = create();
    await chain.load();
    // No network: a reply at once, through the same transfer limits.
    const instant: AxiosAdapter = async (config) => ({ data: { success: true }, status: 200, statusText: 'OK', headers: {}, config, request: null });
    const instantChain = create(withTransferLimits(instant, DEFAULT_TRANSFER_LIMITS));
    await instantChain.load();
    clients = {
      chain: [chain, axios.create({ baseURL: siteUrl, adapter: 'xhr' })],
      // Two bare clients: what the per-request differences spread by without any overhead.
      control: [axios.create({ baseURL: siteUrl, adapter: 'xhr' }), axios.create({ baseURL: siteUrl, adapter: 'xhr' })],
      instant: [instantChain, axios.create({ baseURL: siteUrl, adapter: instant })],
    };
  },

  /**
   * `n` pairs of the two clients of `which`, the two orders alternating, with today's log at `logBytes`:
   * the app's chain against bare axios, two bare clients (the control), or the chain and bare axios
   * without the network.
   */
  async pairs(which: keyof typeof clients, path: string, n: number, logBytes: number): Promise<PairFigures> {
    await fillLog(logBytes);
    const [first, second] = clients[which];
    const out: PairFigures = { chain: [], bare: [], diff: [] };
    for (let i = 0; i < n; i++) {
      let c: number;
      let b: number;
      if (i % 2 === 0) {
        c = await timed(first, path);
        b = await timed(second, path);
      } else {
        b = await timed(second, path);
        c = await timed(first, path);
      }
      out.chain.push(c);
      out.bare.push(b);
      out.diff.push(c - b);
    }
    return out;
  },

  /** The time of one append to today's file at each size, `n` times each. */
  async appends(sizes: number[], n: number): Promise<Record<number, number[]>> {
    const file = AppLogger.getLogFile()!;
    const line = `[2026-01-01 00:00:00.000] [API  ] [Http] [GET] https://example.test/api ${'y'.repeat(120)}\n`;
    const out: Record<number, number[]> = {};
    for (const size of sizes) {
      await fillLog(size);
      out[size] = [];
      for (let i = 0; i < n; i++) {
        const start = performance.now();
        await filesystemPort().appendText(file, line);
        out[size].push(performance.now() - start);
      }
    }
    return out;
  },
};

Object.assign(window, { __bench: bench });
