/*
 * The page of the REST bench (bench/interceptor-chain.ts drives it): the app's
 * REST client with its real web log (the browser's file store) and secure
 * store, against bare axios on the same XHR transport.
 */
import axios from 'axios';
import { AppLogger } from '@/core/logger/app-logger';
import { ApiClient } from '@/core/network/api-client';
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

const bench = {
  async start(siteUrl: string): Promise<void> {
    setDebugConsole({ print: () => {} });
    await AppLogger.init();
    await SecureStorage.write('bench-token');
    await DeviceMetadataService.instance.buildHeaders();
    // The app's client as start-up makes it: the front, with the chain loaded behind it.
    const { httpClient } = ApiClient.create(DeviceMetadataService.instance, () => {}, { baseUrl: siteUrl });
    await httpClient.load();
    Object.assign(bench, { chain: httpClient, bare: axios.create({ baseURL: siteUrl, adapter: 'xhr' }) });
  },
  chain: null as unknown as HttpClient,
  bare: null as unknown as HttpClient,

  /** `n` pairs, the two orders alternating, with today's log at `logBytes`. */
  async pairs(path: string, n: number, logBytes: number): Promise<PairFigures> {
    await fillLog(logBytes);
    const out: PairFigures = { chain: [], bare: [], diff: [] };
    for (let i = 0; i < n; i++) {
      let c: number;
      let b: number;
      if (i % 2 === 0) {
        c = await timed(bench.chain, path);
        b = await timed(bench.bare, path);
      } else {
        b = await timed(bench.bare, path);
        c = await timed(bench.chain, path);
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
