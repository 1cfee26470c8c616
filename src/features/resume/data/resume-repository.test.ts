/*
 * Tests how résumé layouts are read and how a layout's PDF lands in the cache directory.
 * ResumeRepository talks to a FakeSite and writes through a FakeFilesystem, so a case sets a
 * reply, calls the repository, then inspects the result and the files left behind. The failure
 * cases matter most: no reply other than a PDF may leave a file at the download path.
 */
import { ApiException } from '@/core/network/api-exception';
import { SecureStorage } from '@/core/utils/secure-storage';
import { ResumeLayoutDto } from '@/features/resume/data/models/resume-layout-dto';
import { ResumeRepository } from '@/features/resume/data/resume-repository';
import { setFilesystemPort } from '@/platform/filesystem-port';
import { FakeSite } from '@/test/fake-transport';
import { FakeFilesystem } from '@/test/fakes';

const LAYOUTS = '/api/ui-app/v1/resume/layouts';
const DOWNLOAD = '/api/ui-app/v1/resume/download/3';
const pdf = (text: string) => new TextEncoder().encode(`%PDF-1.4 ${text}`);
let site: FakeSite;
let repo: ResumeRepository;
let fs: FakeFilesystem;

// Fresh fakes for each test keep replies and files from carrying over.
beforeEach(() => {
  SecureStorage.resetMirrorForTests();
  fs = new FakeFilesystem();
  setFilesystemPort(fs);
  site = new FakeSite();
  repo = new ResumeRepository(site.client());
});
afterEach(() => setFilesystemPort(null));

describe('ResumeLayoutDto.fromJson', () => {
  it('reads the layout; an empty description stays', () => {
    // A fractional id is cut, not rounded: 2.6 becomes 2. A missing name turns into '', a missing
    // preview into null.
    expect(ResumeLayoutDto.fromJson({ id: 2.6, description: '' })).toEqual({ id: 2, name: '', description: '', previewUrl: null });
  });

  it.each([
    ['no id', { name: 'Classic' }],
    ['a text id', { id: '2' }],
    ['a number preview', { id: 2, previewUrl: 5 }],
  ])('%s fails with a type error', (_name, json) => {
    expect(() => ResumeLayoutDto.fromJson(json)).toThrow(TypeError);
  });
});

describe('ResumeRepository', () => {
  it.each<[string, unknown, number]>([
    ['a data list', { data: [{ id: 1 }, { id: 2 }] }, 2],
    ['a bare list', [{ id: 1 }], 1],
    ['a paged data object, which is none', { data: { items: [{ id: 1 }] } }, 0],
  ])('lists %s, with no query', async (_name, body, count) => {
    site.on('GET', LAYOUTS, { status: 200, body });
    // An object under "data" counts as an empty list and not as an error.
    expect(await repo.getLayouts()).toHaveLength(count);
    expect(site.last().params).toBeUndefined();
  });

  it('downloads layout 3 into resume/resume_3.pdf in the cache; the next download replaces it', async () => {
    site.on('GET', DOWNLOAD, { status: 200, body: pdf('first') });
    // 3.7 is cut to 3 for the address as well as the file name; the site has a reply for layout 3
    // alone.
    expect(await repo.downloadPdf(3.7)).toEqual({ directory: 'cache', path: 'resume/resume_3.pdf' });
    expect(fs.text('cache', 'resume/resume_3.pdf')).toBe('%PDF-1.4 first');
    site.on('GET', DOWNLOAD, { status: 200, body: pdf('second') });
    await repo.downloadPdf(3);
    expect(fs.text('cache', 'resume/resume_3.pdf')).toBe('%PDF-1.4 second');
    expect(site.last().url).toBe(DOWNLOAD);
  });

  it.each<[string, unknown]>([
    ['an HTML page', new TextEncoder().encode('<!doctype html><p>Sign in</p>')],
    ['a JSON answer', new TextEncoder().encode('{"success":true}')],
    ['an empty body', new Uint8Array()],
    ['a short body', new TextEncoder().encode('%PD')],
  ])('%s sent with 200 leaves no file, also none from before, and says so', async (_name, body) => {
    // The old file is put there first, so the empty filesystem below proves a removal and not
    // merely a skipped write.
    await fs.writeText({ directory: 'cache', path: 'resume/resume_3.pdf' }, '%PDF old');
    site.on('GET', DOWNLOAD, { status: 200, body });
    // Turns the rejection into a value to inspect; if the download resolved, its result would fail
    // the ApiException check.
    const error: unknown = await repo.downloadPdf(3).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('The server did not send a PDF.');
    expect(fs.files.size).toBe(0);
  });

  it.each<[string, 'network-error' | { status: number; body: unknown }, string]>([
    ['a 404', { status: 404, body: new TextEncoder().encode('{"message":"Layout not found"}') }, 'ApiException(404): Layout not found'],
    ['a dropped connection', 'network-error', 'ApiException(0): Network unreachable. Check your connection.'],
  ])('%s writes no file and is an ApiException', async (_name, reply, text) => {
    // The 404 body arrives as bytes, yet its JSON message must still reach the exception; a
    // dropped connection carries status 0.
    site.on('GET', DOWNLOAD, reply);
    const error: unknown = await repo.downloadPdf(3).catch((e: unknown) => e);
    expect(String(error)).toBe(text);
    expect(fs.files.size).toBe(0);
  });
});
