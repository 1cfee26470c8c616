/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqliteWorkerReply, SqliteWorkerRequest } from '@/platform/sqlite-port';

// The database worker of the web build: owns the one connection to the
// database file in the origin private file system.

const scope = self as unknown as DedicatedWorkerGlobalScope;
const DB_FILE = '/wexora.sqlite3';
// A reload starts the new page's worker while the old one may still hold the
// pool's access handles for a moment; a few short waits cover that.
const OPEN_ATTEMPTS = 8;
const RETRY_DELAY_MS = 150;
// The pool's file slots: the database, its journal and a few temporary files. The engine makes
// them only when the pool has none, so a first start torn down while it made them (a reload right
// after the first start) left a pool too small to open the journal; every start tops it up.
const POOL_CAPACITY = 6;

function post(reply: SqliteWorkerReply): void {
  scope.postMessage(reply);
}

function messageOf(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : String(err);
}

async function openDatabase() {
  const sqlite3 = await sqlite3InitModule();
  let lastError: unknown = null;
  for (let attempt = 0; attempt < OPEN_ATTEMPTS; attempt++) {
    try {
      // Never wipe the stored files because one start-up could not open them;
      // the retry flag is known to the engine but missing from its typings.
      const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      await pool.reserveMinimumCapacity(POOL_CAPACITY);
      return new pool.OpfsSAHPoolDb(DB_FILE);
    } catch (err) {
      lastError = err;
      await new Promise((r) => setTimeout(r, RETRY_DELAY_MS * (attempt + 1)));
    }
  }
  throw lastError instanceof Error ? lastError : new Error(String(lastError));
}

const opened = openDatabase();
opened.then(
  () => post({ kind: 'ready' }),
  (err: unknown) => post({ kind: 'failed', message: messageOf(err) }),
);

scope.onmessage = async (event: MessageEvent<SqliteWorkerRequest>) => {
  const { id, kind, sql, params } = event.data;
  try {
    const db = await opened;
    if (kind === 'query') {
      post({ kind: 'result', id, rows: db.selectObjects(sql, params) as SqlRow[] });
    } else {
      db.exec({ sql, bind: params });
      post({ kind: 'result', id, rows: [] });
    }
  } catch (err) {
    post({ kind: 'error', id, message: messageOf(err) });
  }
};
