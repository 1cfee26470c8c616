import { isNativePlatform } from '@/platform/runtime';

/** The values SQLite stores; addresses and other outside text travel only as these. */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/**
 * The app's one SQLite database. Every value goes in as a bound parameter
 * (`?` in the statement), never spliced into the statement's text.
 */
export interface SqlitePort {
  /** Runs one statement that returns no rows (DDL, INSERT, UPDATE, DELETE). */
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** Runs one SELECT and returns its rows as objects keyed by column name. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/** The messages between the page and the web worker that owns the database. */
export type SqliteWorkerRequest = { id: number; kind: 'execute' | 'query'; sql: string; params: SqlValue[] };
export type SqliteWorkerReply =
  | { kind: 'ready' }
  | { kind: 'failed'; message: string }
  | { kind: 'result'; id: number; rows: SqlRow[] }
  | { kind: 'error'; id: number; message: string };

const DATABASE_NAME = 'wexora';
// A database that does not open in this time is given up on: every caller of
// the port treats it as best-effort and goes on without it.
const OPEN_TIMEOUT_MS = 10_000;
const CALL_TIMEOUT_MS = 10_000;

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (err: unknown) => {
        clearTimeout(timer);
        reject(err instanceof Error ? err : new Error(String(err)));
      },
    );
  });
}

/**
 * Android: the native SQLite of @capacitor-community/sqlite. Loaded on demand,
 * so the web build never pulls in its web fallback.
 */
function createNativeSqlite(): SqlitePort {
  const opened = (async () => {
    const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
    const existing = consistent && (await sqlite.isConnection(DATABASE_NAME, false)).result === true;
    const db = existing
      ? await sqlite.retrieveConnection(DATABASE_NAME, false)
      : await sqlite.createConnection(DATABASE_NAME, false, 'no-encryption', 1, false);
    if (!(await db.isDBOpen()).result) await db.open();
    return db;
  })();
  const ready = withTimeout(opened, OPEN_TIMEOUT_MS, 'opening the database');
  // The failure reaches every caller; this only keeps it from being reported as unhandled.
  ready.catch(() => {});
  return {
    async execute(sql, params = []) {
      const db = await ready;
      await withTimeout(db.run(sql, [...params], false), CALL_TIMEOUT_MS, 'an SQL statement');
    },
    async query(sql, params = []) {
      const db = await ready;
      const res = await withTimeout(db.query(sql, [...params]), CALL_TIMEOUT_MS, 'an SQL query');
      return (res.values ?? []) as SqlRow[];
    },
  };
}

/**
 * Browser: SQLite's WebAssembly build in a module worker, stored in the origin
 * private file system through the sync-access-handle pool (no cross-origin
 * isolation headers needed). A browser without OPFS, or a second tab holding
 * the pool, makes the port fail its calls, which callers absorb.
 */
function createWebSqlite(): SqlitePort {
  let nextId = 1;
  const pending = new Map<number, { resolve: (rows: SqlRow[]) => void; reject: (err: Error) => void }>();
  let worker: Worker | null = null;

  const ready = withTimeout(
    new Promise<Worker>((resolve, reject) => {
      if (typeof Worker === 'undefined') {
        reject(new Error('this browser has no web workers'));
        return;
      }
      const w = new Worker(new URL('./sqlite-web-worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
      worker = w;
      w.onerror = (event) => reject(new Error(`the database worker failed to start: ${event.message || 'unknown error'}`));
      w.onmessage = (event: MessageEvent<SqliteWorkerReply>) => {
        const reply = event.data;
        if (reply.kind === 'ready') return resolve(w);
        if (reply.kind === 'failed') return reject(new Error(`the database did not open: ${reply.message}`));
        const call = pending.get(reply.id);
        if (!call) return;
        pending.delete(reply.id);
        if (reply.kind === 'result') call.resolve(reply.rows);
        else call.reject(new Error(reply.message));
      };
    }),
    OPEN_TIMEOUT_MS,
    'opening the database',
  );
  ready.catch(() => {
    worker?.terminate();
  });

  async function send(kind: SqliteWorkerRequest['kind'], sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    const w = await ready;
    const id = nextId++;
    const result = new Promise<SqlRow[]>((resolve, reject) => pending.set(id, { resolve, reject }));
    const request: SqliteWorkerRequest = { id, kind, sql, params: [...params] };
    w.postMessage(request);
    try {
      return await withTimeout(result, CALL_TIMEOUT_MS, 'an SQL call');
    } finally {
      pending.delete(id);
    }
  }

  return {
    async execute(sql, params = []) {
      await send('execute', sql, params);
    },
    query(sql, params = []) {
      return send('query', sql, params);
    },
  };
}

let instance: SqlitePort | null = null;

/** The app's database, opened on first use. */
export function sqlitePort(): SqlitePort {
  instance ??= isNativePlatform() ? createNativeSqlite() : createWebSqlite();
  return instance;
}

/** Tests put an in-memory database (or a failing one) here. */
export function setSqlitePort(port: SqlitePort | null): void {
  instance = port;
}
