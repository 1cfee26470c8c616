import { AppLogger } from '@/core/logger/app-logger';
import { setDebugConsole } from '@/platform/debug-console';
import { setDevicePort } from '@/platform/device-port';
import { setFilesystemPort } from '@/platform/filesystem-port';
import { CapturingConsole, FakeDevice, FakeFilesystem } from '@/test/fakes';

let fs: FakeFilesystem;
let device: FakeDevice;
let debug: CapturingConsole;

const INDENT = ' '.repeat(30);

function pad(n: number, w = 2) {
  return String(n).padStart(w, '0');
}
/** Expected texts are built with local-time functions so the machine's zone does not matter. */
function day(d: Date) {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
function stamp(d: Date) {
  return `${day(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** Every line written so far to today's file in the app's external folder. */
async function fileLines(key = `logs/app_log_${day(new Date())}.txt`, dir: 'external' | 'data' = 'external') {
  await AppLogger.readLastLines();
  return (fs.text(dir, key) ?? '').split('\n').slice(0, -1);
}

beforeEach(() => {
  fs = new FakeFilesystem();
  device = new FakeDevice();
  debug = new CapturingConsole();
  setFilesystemPort(fs);
  setDevicePort(device);
  setDebugConsole(debug);
  AppLogger.resetForTests();
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  setFilesystemPort(null);
  setDevicePort(null);
});

describe('line format and order', () => {
  it('writes "[time] [LEVEL] [tag] message" with the time of the request, in request order', async () => {
    const t0 = new Date(2025, 2, 9, 8, 5, 3, 7);
    vi.setSystemTime(t0);
    await AppLogger.init();
    AppLogger.info('main', 'first');
    const t1 = new Date(2025, 2, 9, 8, 5, 4, 250);
    vi.setSystemTime(t1);
    AppLogger.warning('Router', 'second');
    AppLogger.error('Platform', 'third');

    expect(await fileLines()).toEqual([
      `[${stamp(t0)}] [INFO ] [AppLogger] Logger initialized | file: fake://external/logs/app_log_2025-03-09.txt`,
      `[${stamp(t0)}] [INFO ] [main] first`,
      `[${stamp(t1)}] [WARN ] [Router] second`,
      `[${stamp(t1)}] [ERROR] [Platform] third`,
    ]);
    expect(AppLogger.getLogFilePath()).toBe('fake://external/logs/app_log_2025-03-09.txt');
    expect(AppLogger.getLogFile()).toEqual({ directory: 'external', path: 'logs/app_log_2025-03-09.txt' });
  });

  it('keeps 500 lines queued in one tick in order, and readLastLines gives the last 200 oldest first', async () => {
    await AppLogger.init();
    for (let i = 1; i <= 500; i++) AppLogger.info('main', `line ${i}`);

    const all = await fileLines();
    expect(all).toHaveLength(501);
    expect(all.slice(1).map((l) => l.replace(/^.*\[main\] /, ''))).toEqual(
      Array.from({ length: 500 }, (_, i) => `line ${i + 1}`),
    );
    const last = await AppLogger.readLastLines();
    expect(last).toHaveLength(200);
    expect(last[0]).toMatch(/line 301$/);
    expect(last[199]).toMatch(/line 500$/);
  });

  it('writes the lines asked for within a quarter second in one append, after them, and a later line in the next', async () => {
    await AppLogger.init();
    await AppLogger.readLastLines();
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const appends = vi.spyOn(fs, 'appendText');
    AppLogger.api('GET', 'https://site.test/api/ui-app/v1/blog');
    await vi.advanceTimersByTimeAsync(100);
    AppLogger.api('GET', 'https://site.test/api/ui-app/v1/blog', { statusCode: 200, responseBody: [], durationMs: 100 });
    await vi.advanceTimersByTimeAsync(100);
    expect(appends).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(50);
    expect(appends).toHaveBeenCalledTimes(1);
    expect(appends.mock.calls[0]![1]).toMatch(/\[GET\] .*\n(.*\n)*.*Response\(200\)/);
    AppLogger.info('main', 'next moment');
    await vi.advanceTimersByTimeAsync(250);
    expect(appends).toHaveBeenCalledTimes(2);
    expect((await fileLines()).at(-1)).toMatch(/\[main\] next moment$/);
  });

  it('writes the error text and the first 12 lines of a 40-line stack trace, indented', async () => {
    await AppLogger.init();
    const trace = Array.from({ length: 40 }, (_, i) => `at frame${i + 1} (app.js:${i + 1})`).join('\n');
    AppLogger.error('main', 'Uncaught', new TypeError('boom'), trace);
    AppLogger.info('main', 'after');

    const lines = (await fileLines()).slice(1);
    expect(lines[0]).toMatch(/\[ERROR\] \[main\] Uncaught$/);
    expect(lines.slice(1, 3)).toEqual(['  Error   : TypeError: boom', '  StackTrace:']);
    expect(lines.slice(3, 15)).toEqual(Array.from({ length: 12 }, (_, i) => `    at frame${i + 1} (app.js:${i + 1})`));
    expect(lines[15]).toMatch(/\[INFO \] \[main\] after$/);
  });
});

describe('api lines', () => {
  const url = 'https://site.test/api/ui-app/v1/blog?page=1';

  it.each<[string, string, Parameters<typeof AppLogger.api>[2], string[]]>([
    ['GET request: the first line only', 'get', {}, [`[GET] ${url}`]],
    [
      'request with a body',
      'post',
      { requestBody: { email: 'e', password: 'p' } },
      [`[POST] ${url}`, `${INDENT}Request : {email: e, password: ***}`],
    ],
    [
      'response: status, masked body, duration',
      'GET',
      { responseBody: { data: { Token: 't' } }, statusCode: 200, durationMs: 42 },
      [`[GET] ${url}`, `${INDENT}Response(200) : {data: {Token: ***}}`, `${INDENT}Duration: 42ms`],
    ],
    [
      'failure without a response: duration and error only',
      'GET',
      { statusCode: null, durationMs: 30001, errorMessage: 'connectionError: Network Error' },
      [`[GET] ${url}`, `${INDENT}Duration: 30001ms`, `${INDENT}Error   : connectionError: Network Error`],
    ],
    [
      'failure with a response: the status and a null body',
      'delete',
      { statusCode: 500, durationMs: 9, errorMessage: 'badResponse: Request failed with status code 500' },
      [
        `[DELETE] ${url}`,
        `${INDENT}Response(500) : null`,
        `${INDENT}Duration: 9ms`,
        `${INDENT}Error   : badResponse: Request failed with status code 500`,
      ],
    ],
    ['a body without a status', 'GET', { responseBody: 'ok' }, [`[GET] ${url}`, `${INDENT}Response(?) : ok`]],
  ])('%s', async (_name, method, details, expected) => {
    await AppLogger.init();
    AppLogger.api(method, url, details);
    const lines = (await fileLines()).slice(1);
    expect(lines[0]).toMatch(/^\[[^\]]+\] \[API {2}\] \[Http\] /);
    expect([lines[0]?.replace(/^.*?\[Http\] /, ''), ...lines.slice(1)]).toEqual(expected);
  });

  it('never writes the secrets an address carries', async () => {
    await AppLogger.init();
    AppLogger.api('GET', 'https://owner:hunter2@site.test/api/ui-app/v1/x?resetTicket=tk-1&page=2#token=abc');
    const line = (await fileLines()).at(-1) ?? '';
    expect(line).toMatch(/\[GET\] https:\/\/\*\*\*@site\.test\/api\/ui-app\/v1\/x\?resetTicket=\*\*\*&page=2#\*\*\*$/);
    expect(line).not.toMatch(/hunter2|tk-1|abc/);
  });
});

describe('pruning and clearing', () => {
  it('at a start on 2025-01-08 at noon deletes app_log_2025-01-01.txt (after init, once asked) and keeps the rest; clearLogs deletes all', async () => {
    vi.setSystemTime(new Date(2025, 0, 8, 12, 0, 0));
    await fs.mkdirs({ directory: 'external', path: 'logs' });
    for (const name of [
      'app_log_2024-12-20.txt',
      'app_log_2025-01-01.txt',
      'app_log_2025-01-02.txt',
      'app_log_2025-01-07.txt',
      'app_log_notes.txt',
      'app_log_2025-13-01.txt',
      'other.txt',
    ]) {
      await fs.writeText({ directory: 'external', path: `logs/${name}` }, 'old\n');
    }
    await fs.mkdirs({ directory: 'external', path: 'logs/archive' });

    await AppLogger.init();
    await AppLogger.readLastLines();
    const names = async () => (await fs.readdir({ directory: 'external', path: 'logs' })).map((e) => e.name).sort();
    // The open itself deletes nothing: start-up prunes once the splash is on screen.
    expect(await names()).toContain('app_log_2024-12-20.txt');
    await AppLogger.pruneOldLogs();
    expect(await names()).toEqual([
      'app_log_2025-01-02.txt',
      'app_log_2025-01-07.txt',
      'app_log_2025-01-08.txt',
      'app_log_2025-13-01.txt',
      'app_log_notes.txt',
      'archive',
      'other.txt',
    ]);

    AppLogger.info('main', 'before clear');
    await AppLogger.clearLogs();
    AppLogger.info('main', 'after clear');
    expect(await names()).toEqual(['app_log_2025-01-08.txt', 'archive']);
    const lines = await AppLogger.readLastLines();
    expect(lines.map((l) => l.replace(/^\[[^\]]+\] /, ''))).toEqual([
      '[INFO ] [AppLogger] All logs cleared.',
      '[INFO ] [main] after clear',
    ]);
  });

  it('prunes only at start-up, not when the day rolls over', async () => {
    vi.setSystemTime(new Date(2025, 0, 8, 12, 0, 0));
    await fs.writeText({ directory: 'external', path: 'logs/app_log_2025-01-01.txt' }, 'old\n');
    await fs.writeText({ directory: 'external', path: 'logs/app_log_2025-01-02.txt' }, 'old\n');
    await AppLogger.init();
    await AppLogger.pruneOldLogs();
    expect(fs.text('external', 'logs/app_log_2025-01-01.txt')).toBeUndefined();
    vi.setSystemTime(new Date(2025, 0, 20, 9, 0, 0));
    AppLogger.info('main', 'much later');
    await AppLogger.readLastLines();
    expect(fs.text('external', 'logs/app_log_2025-01-02.txt')).toBe('old\n');
  });
});

describe('rotation', () => {
  it('moves to a new file at the first line after local midnight', async () => {
    vi.setSystemTime(new Date(2025, 2, 9, 23, 59, 59, 900));
    await AppLogger.init();
    AppLogger.info('main', 'late');
    await AppLogger.readLastLines();
    vi.setSystemTime(new Date(2025, 2, 10, 0, 0, 0, 100));
    AppLogger.info('main', 'early');

    expect((await AppLogger.readLastLines()).map((l) => l.slice(-5))).toEqual(['early']);
    expect(fs.text('external', 'logs/app_log_2025-03-09.txt')).toMatch(/late\n$/);
    expect(AppLogger.getLogFilePath()).toBe('fake://external/logs/app_log_2025-03-10.txt');
  });
});

describe('folder choice', () => {
  it.each<[string, (fs: FakeFilesystem, d: FakeDevice) => void, string | null]>([
    ['SDK 29 with the storage permission → public folder', (_f, d) => {
      d.info = { ...d.info, sdkLevel: 29 };
      d.access = { storage: true, manageExternalStorage: false };
    }, 'externalStorage:Wexora/logs'],
    ['SDK 29 without it → external app folder', (_f, d) => {
      d.info = { ...d.info, sdkLevel: 29 };
    }, 'external:logs'],
    ['SDK 33 with only the old storage permission → external app folder', (_f, d) => {
      d.info = { ...d.info, sdkLevel: 33 };
      d.access = { storage: true, manageExternalStorage: false };
    }, 'external:logs'],
    ['SDK 33 with the manage grant → public folder', (_f, d) => {
      d.info = { ...d.info, sdkLevel: 33 };
      d.access = { storage: false, manageExternalStorage: true };
    }, 'externalStorage:Wexora/logs'],
    ['public folder failing → external app folder', (f, d) => {
      d.access = { storage: false, manageExternalStorage: true };
      f.failingPrefixes.add('externalStorage:');
    }, 'external:logs'],
    ['device info failing → external app folder', (_f, d) => {
      d.failDeviceInfo = true;
    }, 'external:logs'],
    ['no external folder → data folder', (f) => {
      f.missingDirectories.add('external');
    }, 'data:logs'],
    ['external folder failing → data folder', (f) => {
      f.failingPrefixes.add('external:');
    }, 'data:logs'],
    ['nothing works → no file', (f) => {
      f.missingDirectories.add('external');
      f.failingPrefixes.add('data:');
    }, null],
  ])('%s', async (_name, arrange, folder) => {
    vi.setSystemTime(new Date(2025, 5, 1, 10, 0, 0));
    arrange(fs, device);
    await AppLogger.init();
    AppLogger.info('main', 'hello');
    const lines = await AppLogger.readLastLines();

    if (folder === null) {
      expect(AppLogger.getLogFile()).toBeNull();
      expect(AppLogger.getLogFilePath()).toBe('Logger not initialized');
      expect(lines).toEqual([]);
      expect(fs.files.size).toBe(0);
      expect(debug.lines.some((l) => l.startsWith('[AppLogger] _openSink failed: '))).toBe(true);
      return;
    }
    const [dir, path] = folder.split(':') as ['external', string];
    expect(AppLogger.getLogFile()).toEqual({ directory: dir, path: `${path}/app_log_2025-06-01.txt` });
    expect(lines[0]).toMatch(/Logger initialized \| file: fake:\/\//);
    expect(lines[1]).toMatch(/\[main\] hello$/);
  });

  it('without a file drops lines, never throws, and retries the open before the next line', async () => {
    fs.failingPrefixes.add('external:');
    fs.failingPrefixes.add('data:');
    await AppLogger.init();
    expect(() => AppLogger.info('main', 'dropped')).not.toThrow();
    expect(await AppLogger.readLastLines()).toEqual([]);

    fs.failingPrefixes.clear();
    AppLogger.info('main', 'kept');
    const lines = await AppLogger.readLastLines();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/\[main\] kept$/);
  });

  it('a failed write does not block the later ones, and a body that cannot be read is not thrown', async () => {
    await AppLogger.init();
    await AppLogger.readLastLines();
    fs.failingPrefixes.add('external:logs/');
    AppLogger.info('main', 'lost');
    await AppLogger.readLastLines();
    fs.failingPrefixes.clear();
    const hostile = Object.defineProperty({}, 'boom', {
      enumerable: true,
      get() {
        throw new Error('getter');
      },
    });
    expect(() => AppLogger.api('POST', 'https://s.test/x', { requestBody: hostile })).not.toThrow();
    AppLogger.info('main', 'kept');
    const lines = await AppLogger.readLastLines();
    expect(lines.map((l) => l.replace(/^.*\] /, ''))).toEqual([
      expect.stringContaining('Logger initialized'),
      'kept',
    ]);
  });
});

describe('requestStoragePermission', () => {
  it.each([
    [29, 1],
    [30, 0],
    [34, 0],
  ])('on SDK %i asks %i time(s)', async (sdkLevel, asks) => {
    device.info = { ...device.info, sdkLevel };
    await AppLogger.requestStoragePermission();
    expect(device.permissionRequests).toBe(asks);
  });

  it('prints a failure to the debug console only', async () => {
    device.failDeviceInfo = true;
    await expect(AppLogger.requestStoragePermission()).resolves.toBeUndefined();
    expect(debug.lines).toEqual(['[AppLogger] requestStoragePermission: Error: device info unavailable']);
  });
});

describe('a file system that never answers', () => {
  it('init gives up after 5 s: one warning, then every line goes to the console only', async () => {
    vi.useFakeTimers();
    let answer: () => void = () => {};
    fs.hasDirectory = () => new Promise<boolean>((resolve) => (answer = () => resolve(true)));
    let done = false;
    const init = AppLogger.init().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(4_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await init;
    expect(debug.lines.filter((l) => l.includes('did not answer'))).toEqual([
      '[AppLogger] WARNING: the file system did not answer within 5 s; the log goes to the console only.',
    ]);

    AppLogger.info('main', 'App launched');
    expect(debug.lines.at(-1)).toMatch(/^\[.+\] \[INFO \] \[main\] App launched$/);
    // Neither the viewer nor a clear waits on the stalled open.
    expect(await AppLogger.readLastLines()).toEqual([]);
    await AppLogger.clearLogs();

    // An open that answers late stays unused.
    answer();
    await vi.advanceTimersByTimeAsync(10);
    expect(AppLogger.getLogFilePath()).toBe('Logger not initialized');
    expect(fs.files.size).toBe(0);
  });
});
