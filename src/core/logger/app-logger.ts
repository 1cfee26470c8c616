import { AppConstants } from '@/core/constants/app-constants';
import { sanitizeLogBody, sanitizeLogUrl } from '@/core/logger/log-masking';
import { debugConsole } from '@/platform/debug-console';
import { devicePort } from '@/platform/device-port';
import { filesystemPort, type FileRef } from '@/platform/filesystem-port';
import { errorText } from '@/core/utils/error-text';
import { TIMED_OUT, withinLimit } from '@/core/utils/time-limit';

/*
 * The app's daily diagnostic log: one file a day ("app_log_YYYY-MM-DD.txt",
 * local date), kept seven days, in the public Wexora/logs folder when the
 * owner has granted broad storage access (so a file manager reaches it),
 * otherwise in the app's own storage.
 *
 * Callers never wait for the disk: a line's text is built at once, and the
 * writes run one after another on a single chain of promises, so lines land
 * in the order they were asked for and a failed write never blocks the next.
 * The lines of one moment go in one append: the write waits a quarter of a
 * second after the moment's first line, then for the page to be idle, so a REST
 * call's request and response lines, or a burst of calls, cost one write after
 * them rather than one in the middle of each call; a crash loses at most that
 * moment's lines.
 * The logger's own trouble goes to the debug console only.
 */

type Level = 'INFO ' | 'WARN ' | 'ERROR' | 'API  ';

export interface ApiLogDetails {
  requestBody?: unknown;
  responseBody?: unknown;
  statusCode?: number | null;
  durationMs?: number | null;
  errorMessage?: string | null;
}

const TAG = 'AppLogger';
const FILE_PREFIX = 'app_log_';
const FILE_SUFFIX = '.txt';
const NOT_INITIALIZED = 'Logger not initialized';
const LAST_LINES = 200;
const STACK_TRACE_LINES = 12;
const API_INDENT = ' '.repeat(30);
// Below this SDK level the legacy storage permission grants broad access; from
// it on only the manage-external-storage grant does.
const SCOPED_STORAGE_SDK = 30;

const PUBLIC_DIR: FileRef = { directory: 'externalStorage', path: 'Wexora/logs' };
const EXTERNAL_APP_DIR: FileRef = { directory: 'external', path: 'logs' };
const DOCUMENTS_DIR: FileRef = { directory: 'data', path: 'logs' };

interface OpenFile {
  ref: FileRef;
  folder: FileRef;
  /** What the owner sees as the file's location. */
  path: string;
}

let openFile: OpenFile | null = null;
let openDate: string | null = null;
let pending: Promise<void> = Promise.resolve();
// Lines waiting for the next write on the chain; one append writes them all.
let buffer: string[] = [];
let drainQueued = false;
// Cancels the idle wait of a drain not yet on the chain; null when none waits.
let cancelIdleDrain: (() => void) | null = null;
// A drain gathers the lines asked for this long after the first one...
const DRAIN_GATHER_MS = 250;
// ...then waits at most this long for an idle moment.
const IDLE_DRAIN_LIMIT_MS = 500;
// Bumped by the test reset so work queued by an earlier test does nothing.
let generation = 0;
// Set when the file system did not answer at start-up: lines go to the debug console only,
// for the life of the process, since every later write would queue behind the stalled open.
let consoleOnly = false;

// Read through a function where an await in between may have changed it.
function currentFile(): OpenFile | null {
  return openFile;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function localDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function localTimestamp(d: Date): string {
  return (
    `${localDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}` +
    `.${pad(d.getMilliseconds(), 3)}`
  );
}

function print(line: string): void {
  try {
    debugConsole.print(line);
  } catch {
    // Nowhere left to report to.
  }
}

function fileName(date: string): string {
  return `${FILE_PREFIX}${date}${FILE_SUFFIX}`;
}

function childOf(folder: FileRef, name: string): FileRef {
  return { directory: folder.directory, path: `${folder.path}/${name}` };
}

async function ensureFolder(folder: FileRef): Promise<FileRef> {
  const fs = filesystemPort();
  if (!(await fs.hasDirectory(folder.directory))) throw new Error(`no ${folder.directory} storage`);
  const stat = await fs.stat(folder);
  if (stat?.type !== 'directory') await fs.mkdirs(folder);
  return folder;
}

async function hasBroadStorageAccess(): Promise<boolean> {
  const device = devicePort();
  const { sdkLevel } = await device.deviceInfo();
  const access = await device.storageAccess();
  return sdkLevel < SCOPED_STORAGE_SDK ? access.storage : access.manageExternalStorage;
}

async function resolveLogDir(): Promise<FileRef> {
  try {
    if (await hasBroadStorageAccess()) return await ensureFolder(PUBLIC_DIR);
  } catch (e) {
    print(`[AppLogger] public log folder unavailable: ${errorText(e)}`);
  }
  try {
    return await ensureFolder(EXTERNAL_APP_DIR);
  } catch (e) {
    print(`[AppLogger] external app log folder unavailable: ${errorText(e)}`);
  }
  return ensureFolder(DOCUMENTS_DIR);
}

/** The platform gives a file:// address on Android; the owner reads it as a plain path. */
async function displayPath(ref: FileRef): Promise<string> {
  try {
    const uri = await filesystemPort().uri(ref);
    if (!uri.startsWith('file://')) return uri;
    const path = uri.slice('file://'.length);
    try {
      return decodeURIComponent(path);
    } catch {
      return path;
    }
  } catch {
    return `${ref.directory}/${ref.path}`;
  }
}

async function openSink(): Promise<void> {
  const gen = generation;
  const today = localDate(new Date());
  openDate = today;
  openFile = null;
  try {
    const fs = filesystemPort();
    const folder = await resolveLogDir();
    // An open that answers after start-up gave up on it creates and keeps nothing.
    if (gen !== generation) return;
    const ref = childOf(folder, fileName(today));
    if (!(await fs.stat(ref))) await fs.writeText(ref, '');
    const path = await displayPath(ref);
    if (gen === generation) openFile = { ref, folder, path };
  } catch (e) {
    openFile = null;
    print(`[AppLogger] _openSink failed: ${errorText(e)}`);
  }
}

async function rotateIfNeeded(): Promise<void> {
  // A logger without a file retries the whole open before every write.
  if (openFile && openDate === localDate(new Date())) return;
  openFile = null;
  await openSink();
}

/** Reads "YYYY-MM-DD" as that day's local midnight; null when it is not a real date. */
function parseLocalDate(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(year, month - 1, day);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return d;
}

/*
 * Runs at start-up only: a process that stays alive for days keeps its older
 * files until the next start. A file goes once its date's midnight lies more
 * than seven days before now, so today's file and the six before it stay.
 */
async function pruneOldLogs(): Promise<void> {
  try {
    const folder = openFile?.folder;
    if (!folder) return;
    const fs = filesystemPort();
    if ((await fs.stat(folder))?.type !== 'directory') return;
    const cutOff = Date.now() - AppConstants.logRetentionMs;
    for (const entry of await fs.readdir(folder)) {
      if (entry.type !== 'file' || !entry.name.startsWith(FILE_PREFIX) || !entry.name.endsWith(FILE_SUFFIX)) continue;
      const date = parseLocalDate(entry.name.slice(FILE_PREFIX.length, FILE_PREFIX.length + 10));
      if (!date || date.getTime() >= cutOff) continue;
      try {
        await fs.deleteFile(childOf(folder, entry.name));
      } catch {
        // A file that cannot go now goes at a later start.
      }
    }
  } catch {
    // Pruning is housekeeping; the log works without it.
  }
}

/** Appends a step to the write chain; the step never rejects, so the chain never stalls. */
function enqueue(step: () => Promise<void>): Promise<void> {
  const gen = generation;
  pending = pending.then(async () => {
    if (gen !== generation) return;
    try {
      await step();
    } catch (e) {
      print(`[AppLogger] write failed: ${errorText(e)}`);
    }
  });
  return pending;
}

async function drain(): Promise<void> {
  drainQueued = false;
  const text = buffer.join('');
  buffer = [];
  if (!text) return;
  await rotateIfNeeded();
  if (openFile) await filesystemPort().appendText(openFile.ref, text);
}

function lineText(level: Level, tag: string, message: string): string {
  return `[${localTimestamp(new Date())}] [${level}] [${tag}] ${message}\n`;
}

/** Runs `run` at the first idle moment after the gathering time; returns what cancels it. */
function whenIdle(run: () => void): () => void {
  let cancel: () => void;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback !== 'function') return run();
    const handle = requestIdleCallback(run, { timeout: IDLE_DRAIN_LIMIT_MS });
    cancel = () => cancelIdleCallback(handle);
  }, DRAIN_GATHER_MS);
  cancel = () => clearTimeout(timer);
  return () => cancel();
}

/**
 * Forgets every write still queued: a new generation makes the queued work do nothing, a fresh
 * chain keeps later reads from waiting on it, and a drain still waiting for idle is called off.
 */
function dropQueuedWrites(): void {
  generation++;
  pending = Promise.resolve();
  buffer = [];
  drainQueued = false;
  cancelIdleDrain?.();
  cancelIdleDrain = null;
}

/** Puts the waiting drain on the chain now rather than at the next idle moment. */
function drainNow(): void {
  if (!cancelIdleDrain) return;
  cancelIdleDrain();
  cancelIdleDrain = null;
  void enqueue(drain);
}

// A page or app that goes away (a reload, the app sent to the background) writes what waits at once.
let leaveWatched = false;
function watchLeave(): void {
  if (leaveWatched || typeof document === 'undefined' || typeof window === 'undefined') return;
  leaveWatched = true;
  window.addEventListener('pagehide', drainNow);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') drainNow();
  });
}

function log(level: Level, tag: string, message: string): void {
  if (consoleOnly) {
    print(lineText(level, tag, message).trimEnd());
    return;
  }
  buffer.push(lineText(level, tag, message));
  if (drainQueued) return;
  drainQueued = true;
  watchLeave();
  const gen = generation;
  cancelIdleDrain = whenIdle(() => {
    if (gen !== generation) return;
    cancelIdleDrain = null;
    void enqueue(drain);
  });
}

function guarded(build: () => void): void {
  try {
    build();
  } catch (e) {
    print(`[AppLogger] could not build a line: ${errorText(e)}`);
  }
}

function errorMessage(message: string, error: unknown, stackTrace: string | null | undefined): string {
  let text = message;
  if (error !== undefined && error !== null) text += `\n  Error   : ${errorText(error)}`;
  if (stackTrace !== undefined && stackTrace !== null) {
    const lines = stackTrace
      .split('\n')
      .slice(0, STACK_TRACE_LINES)
      .map((l) => `    ${l}`);
    text += `\n  StackTrace:\n${lines.join('\n')}`;
  }
  return text;
}

function apiMessage(method: string, url: string, d: ApiLogDetails): string {
  const parts = [`[${method.toUpperCase()}] ${sanitizeLogUrl(url)}`];
  if (d.requestBody !== undefined && d.requestBody !== null) parts.push(`Request : ${sanitizeLogBody(d.requestBody)}`);
  const hasStatus = d.statusCode !== undefined && d.statusCode !== null;
  const hasResponseBody = d.responseBody !== undefined && d.responseBody !== null;
  if (hasStatus || hasResponseBody) {
    parts.push(`Response(${hasStatus ? String(d.statusCode) : '?'}) : ${sanitizeLogBody(d.responseBody)}`);
  }
  if (d.durationMs !== undefined && d.durationMs !== null) parts.push(`Duration: ${d.durationMs}ms`);
  if (d.errorMessage !== undefined && d.errorMessage !== null) parts.push(`Error   : ${d.errorMessage}`);
  return parts.join(`\n${API_INDENT}`);
}

function splitLines(text: string): string[] {
  const lines = text.split(/\r?\n/);
  if (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
  return lines;
}

/** The app's file logger. `info`, `warning`, `error` and `api` return at once and never throw. */
export const AppLogger = {
  /** Below SDK level 30 asks for the storage permission; from 30 on the broad grant is only read, never asked for. */
  async requestStoragePermission(): Promise<void> {
    try {
      const { sdkLevel } = await devicePort().deviceInfo();
      if (sdkLevel < SCOPED_STORAGE_SDK) await devicePort().requestStoragePermission();
    } catch (e) {
      print(`[AppLogger] requestStoragePermission: ${errorText(e)}`);
    }
  },

  /**
   * Opens today's file and logs where it is. The files older than seven days are pruned
   * by `pruneOldLogs`, which start-up calls once the splash is on screen.
   */
  async init(): Promise<void> {
    const opened = enqueue(openSink);
    if ((await withinLimit(opened, AppConstants.loggerInitLimitMs)) === TIMED_OUT) {
      consoleOnly = true;
      openFile = null;
      // The stalled open may still finish: a new generation makes it and the lines queued
      // behind it do nothing, and a fresh chain keeps readLastLines and clearLogs from waiting.
      dropQueuedWrites();
      print(
        `[AppLogger] WARNING: the file system did not answer within ${AppConstants.loggerInitLimitMs / 1000} s; ` +
          'the log goes to the console only.',
      );
      return;
    }
    AppLogger.info(TAG, `Logger initialized | file: ${openFile ? openFile.path : 'unavailable'}`);
  },

  /** Deletes the log files older than seven days, on the write chain; run once per start. */
  pruneOldLogs(): Promise<void> {
    if (consoleOnly) return Promise.resolve();
    return enqueue(pruneOldLogs);
  },

  info(tag: string, message: string): void {
    guarded(() => log('INFO ', tag, message));
  },

  warning(tag: string, message: string): void {
    guarded(() => log('WARN ', tag, message));
  },

  /** The error's text and the first 12 lines of the stack trace go under the message. */
  error(tag: string, message: string, error?: unknown, stackTrace?: string | null): void {
    guarded(() => log('ERROR', tag, errorMessage(message, error, stackTrace)));
  },

  /** One API line under the tag "Http"; bodies are masked and cut to 600 characters. */
  api(method: string, url: string, details: ApiLogDetails = {}): void {
    guarded(() => log('API  ', 'Http', apiMessage(method, url, details)));
  },

  /** The last 200 lines of the open file, oldest first, once the writes queued so far are done. */
  async readLastLines(): Promise<string[]> {
    if (consoleOnly) return [];
    drainNow();
    await pending;
    const file = openFile;
    if (!file) return [];
    try {
      const fs = filesystemPort();
      if (!(await fs.stat(file.ref))) return [];
      return splitLines(await fs.readText(file.ref)).slice(-LAST_LINES);
    } catch (e) {
      print(`[AppLogger] readLastLines failed: ${errorText(e)}`);
      return [];
    }
  },

  /** The open file, for sharing; null when none is open. */
  getLogFile(): FileRef | null {
    return openFile ? { ...openFile.ref } : null;
  },

  /**
   * The open file's location as the platform reports it (a file:// address is
   * given as its plain path), or "Logger not initialized".
   */
  getLogFilePath(): string {
    return openFile ? openFile.path : NOT_INITIALIZED;
  },

  /** Deletes every file in the log folder, opens a fresh file for today and writes "All logs cleared." first. */
  async clearLogs(): Promise<void> {
    if (consoleOnly) return;
    drainNow();
    await enqueue(async () => {
      const folder = openFile?.folder ?? null;
      openFile = null;
      openDate = null;
      if (folder) await deleteAllFiles(folder);
      await openSink();
      // Written in the same step, so the fresh file starts with it.
      const fresh = currentFile();
      if (fresh) await filesystemPort().appendText(fresh.ref, lineText('INFO ', TAG, 'All logs cleared.'));
    });
  },

  /** Tests only: forgets the file and drops every queued write. */
  resetForTests(): void {
    consoleOnly = false;
    openFile = null;
    openDate = null;
    dropQueuedWrites();
  },
};

async function deleteAllFiles(folder: FileRef): Promise<void> {
  const fs = filesystemPort();
  try {
    if ((await fs.stat(folder))?.type !== 'directory') return;
    for (const entry of await fs.readdir(folder)) {
      if (entry.type !== 'file') continue;
      try {
        await fs.deleteFile(childOf(folder, entry.name));
      } catch {
        // Skipped; the rest still go.
      }
    }
  } catch (e) {
    print(`[AppLogger] clearLogs: ${errorText(e)}`);
  }
}
