/*
 * Checks that appended text, recorded in IndexedDB, and the file stored in the base filesystem
 * read as one file. Each test has its own fake filesystem and database, and `open` puts a second
 * view over the same two to act as a reload.
 */
import { IDBFactory } from 'fake-indexeddb';
import { indexedDbAppendRecords, withAppendOnlyFiles } from '@/platform/append-only-files';
import type { FileRef, FilesystemPort } from '@/platform/filesystem-port';
import { FakeFilesystem } from '@/test/fakes';

const log: FileRef = { directory: 'data', path: 'logs/app_log_2026-01-02.txt' };
const other: FileRef = { directory: 'data', path: 'logs/app_log_2026-01-01.txt' };

function setUp() {
  const base = new FakeFilesystem();
  const factory = new IDBFactory();
  // Each call makes a new wrapper, so whatever the first one kept only in memory is not there for
  // the second.
  const open = () => withAppendOnlyFiles(base, indexedDbAppendRecords(factory));
  return { base, open, fs: open() };
}

describe('append-only files', () => {
  it('reads the stored file followed by its appends, in order, also after a reload', async () => {
    const { base, fs, open } = setUp();
    await fs.mkdirs({ directory: 'data', path: 'logs' });
    await fs.writeText(log, 'first\n');
    const lines = Array.from({ length: 40 }, (_, i) => `line ${i} é\n`);
    for (const line of lines) await fs.appendText(log, line);
    await fs.appendText(other, 'elsewhere\n');

    const whole = `first\n${lines.join('')}`;
    for (const view of [fs, open()]) {
      expect(await view.readText(log)).toBe(whole);
      expect(new TextDecoder().decode(await view.readBytes(log))).toBe(whole);
      expect((await view.stat(log))?.size).toBe(new TextEncoder().encode(whole).length);
      expect(await view.readText(other)).toBe('elsewhere\n');
    }
    // The stored file itself was never rewritten by the appends.
    expect(base.text('data', log.path)).toBe('first\n');
  });

  it('creates a missing file on its first append, so the folder lists it', async () => {
    const { fs } = setUp();
    await fs.mkdirs({ directory: 'data', path: 'logs' });
    await fs.appendText(log, 'a\n');
    expect(await fs.readdir({ directory: 'data', path: 'logs' })).toEqual([{ name: 'app_log_2026-01-02.txt', type: 'file' }]);
    expect(await fs.readText(log)).toBe('a\n');
  });

  // The last column is all that the file may hold after the change; "appended\n" must be gone.
  it.each([
    ['a write of text', async (fs: FilesystemPort) => fs.writeText(log, 'fresh\n'), 'fresh\n'],
    ['a write of bytes', async (fs: FilesystemPort) => fs.writeBytes(log, new TextEncoder().encode('bytes\n')), 'bytes\n'],
    [
      'a delete and a new file',
      async (fs: FilesystemPort) => {
        await fs.deleteFile(log);
        // Leftover appends must not make a deleted file seem to exist.
        expect(await fs.stat(log)).toBeNull();
        await fs.appendText(log, 'new\n');
      },
      'new\n',
    ],
  ])('drops the earlier appends on %s', async (_name, change, expected) => {
    const { fs, open } = setUp();
    await fs.writeText(log, 'old\n');
    await fs.appendText(log, 'appended\n');
    await change(fs);
    expect(await fs.readText(log)).toBe(expected);
    // The second view shows that the appends are gone from the stored records too, not just from
    // the first wrapper.
    expect(await open().readText(log)).toBe(expected);
  });
});
