/*
 * What the benchmarks share: a static server for a built app that compresses
 * like a production host, and the median and 95th percentile of a sample.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
};

/** A key and certificate for 127.0.0.1, made once per run (the browser is told to accept it). */
export interface Tls {
  key: Buffer;
  cert: Buffer;
}

export function loopbackTls(): Tls {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-tls-'));
  const key = path.join(dir, 'key.pem');
  const cert = path.join(dir, 'cert.pem');
  execFileSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', key, '-out', cert], { stdio: 'ignore' });
  const tls = { key: fs.readFileSync(key), cert: fs.readFileSync(cert) };
  fs.rmSync(dir, { recursive: true, force: true });
  return tls;
}

function listen(server: http.Server, port: number, scheme: 'http' | 'https'): Promise<{ url: string; close(): void }> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const port = (server.address() as { port: number }).port;
      resolve({ url: `${scheme}://127.0.0.1:${port}`, close: () => server.close() });
    });
  });
}

/** Forwards https requests on loopback to the plain-http site at `target`, as a release build talks only https. */
export function httpsProxy(target: string, tls: Tls, port = 0): Promise<{ url: string; close(): void }> {
  const to = new URL(target);
  const server = https.createServer(tls, (req, res) => {
    const upstream = http.request(
      { host: to.hostname, port: to.port, method: req.method, path: req.url, headers: req.headers },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    upstream.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });
  return listen(server, port, 'https');
}

/** A static server that sends brotli (or gzip) like a production host would; over https with `tls`. */
export function serve(dir: string, port = 0, tls?: Tls): Promise<{ url: string; close(): void }> {
  const cache = new Map<string, { br: Buffer; gz: Buffer; raw: Buffer }>();
  const handler = (req: http.IncomingMessage, res: http.ServerResponse) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(dir, path.normalize(urlPath).replace(/^(\.\.[/\\])+/, ''));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    let entry = cache.get(file);
    if (!entry) {
      const raw = fs.readFileSync(file);
      entry = { raw, br: zlib.brotliCompressSync(raw), gz: zlib.gzipSync(raw) };
      cache.set(file, entry);
    }
    const accept = String(req.headers['accept-encoding'] ?? '');
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    const headers: Record<string, string> = { 'content-type': type, 'cache-control': 'no-store' };
    let body = entry.raw;
    if (!type.startsWith('image/')) {
      if (accept.includes('br')) [body, headers['content-encoding']] = [entry.br, 'br'];
      else if (accept.includes('gzip')) [body, headers['content-encoding']] = [entry.gz, 'gzip'];
    }
    res.writeHead(200, headers);
    res.end(body);
  };
  return tls ? listen(https.createServer(tls, handler), port, 'https') : listen(http.createServer(handler), port, 'http');
}

const ROOT = path.resolve(import.meta.dirname, '..');

export interface ReleaseOptions {
  /** Writes each script's source map beside it (the code is the same; a trace can then name the source of each sample). */
  sourcemap?: boolean;
  /** The app's folder under bench/.out, so benches running side by side keep apart. */
  appDir?: string;
  /** The checkout to build; this one unless given. */
  cwd?: string;
}

/** Builds the release app (mode production, talking to `siteUrl`, which must be https); returns its folder. */
export function buildRelease(siteUrl: string, options: ReleaseOptions = {}): string {
  const appOut = path.join(ROOT, 'bench/.out', options.appDir ?? 'app');
  const maps = options.sourcemap ? ['--sourcemap'] : [];
  execFileSync(path.join(ROOT, 'node_modules/.bin/vite'), ['build', '--mode', 'production', '--outDir', appOut, '--emptyOutDir', '--logLevel', 'warn', ...maps], {
    cwd: options.cwd ?? ROOT,
    stdio: 'inherit',
    env: { ...process.env, VITE_SITE_BASE_URL: siteUrl, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  });
  return appOut;
}

/**
 * Builds the release app and the baseline (a bare Ionic React tabs app with a router,
 * same build settings); returns their folders.
 */
export function buildReleaseAndBaseline(siteUrl: string): { app: string; baseline: string } {
  const app = buildRelease(siteUrl);
  execFileSync(path.join(ROOT, 'node_modules/.bin/vite'), ['build', '-c', 'bench/baseline/vite.config.ts', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  });
  return { app, baseline: path.join(ROOT, 'bench/.out/baseline') };
}

/**
 * Builds the release app of commit `ref` (talking to `siteUrl`) from a copy of that commit's
 * files, with this checkout's packages; returns its folder. For a before/after in one run.
 */
export function buildReleaseAt(ref: string, siteUrl: string, appDir = 'app-ref'): string {
  const src = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-ref-'));
  try {
    execFileSync('sh', ['-c', 'git archive --format=tar "$1" | tar -x -C "$2"', 'sh', ref, src], { cwd: ROOT, stdio: 'inherit' });
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(src, 'node_modules'));
    return buildRelease(siteUrl, { appDir, cwd: src });
  } finally {
    fs.rmSync(src, { recursive: true, force: true });
  }
}

export function stats(values: number[]): { median: number; p95: number } {
  if (values.length === 0) return { median: NaN, p95: NaN };
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
  return { median: at(0.5), p95: at(0.95) };
}

export const fmt = (n: number) => `${n.toFixed(0).padStart(6)} ms`;


/** Debian's Chromium (or CHROMIUM_PATH) with the flags of the end-to-end runs. */
export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

export const CHROMIUM_FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
}

/** The demo owner's sign-in token from the stand-in site at `siteUrl`. */
export async function demoOwnerToken(siteUrl: string): Promise<string> {
  const login = await fetch(`${siteUrl}/api/ui-app/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ domainKey: 'demo-studio', email: 'owner@wexora.test', password: 'Wexora-demo-2026' }),
  });
  return ((await login.json()) as { data: { token: string } }).data.token;
}
