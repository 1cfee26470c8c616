/*
 * Drives the project editor as a user would and checks both what it shows and what it sends.
 * `open` renders the screen in a shared test bed and scripts the site's replies, small helpers
 * press buttons and type, and `writes` and `partsOf` turn the recorded requests into short
 * strings. The first group checks the form-to-fields mapping alone. The second covers refused
 * saves, dates, the PDF's removal and a save repeated after a failed upload.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { setDateWheelForTests } from '@/shared/widgets/date-wheel-sheet';
import type { FakeSite, SentRequest } from '@/test/fake-transport';
import { editorTestBed } from '@/test/editor-test-bed';
import {
  EMPTY_PROJECT_FORM,
  ProjectEditScreen,
  projectFields,
} from '@/features/projects/presentation/screens/project-edit-screen';

// Vitest lifts this call above the imports, so the factory loads the fake with a dynamic import
// instead of using a top-level one. The real module is passed in for the fake to build on.
vi.mock('@/shared/widgets/image-upload-button', async (real) =>
  (await import('@/test/fake-image-upload-button')).withFakeImageUploadButton(await real()),
);

const API = '/api/ui-app/v1';
const BASE = `${API}/projects`;
/**
 * The first lookup after a render gets more time than Testing Library's default of one second.
 */
const FIRST_RENDER = { timeout: 10_000 };
const pdf = new File(['%PDF-1.4 brief'], 'brief.pdf', { type: 'application/pdf' });
/**
 * Values count from 1, so "Completed", third in the list, is the status 3 expected in the
 * requests.
 */
const SITE_STATUSES = ['Planning', 'InProgress', 'Completed', 'OnHold', 'Cancelled'].map((name, i) => ({ value: i + 1, name }));
const bed = editorTestBed();
// The wheel replacement is module state and would otherwise leak into the next test.
afterEach(() => setDateWheelForTests(null));

/**
 * The site comes with the rendered view, so the replies can only be registered after rendering.
 * This happens in the same synchronous run, with the options first and then the test's own script.
 */
function open(id: number | undefined, script: (site: FakeSite) => void = () => {}) {
  const view = bed.render(<ProjectEditScreen id={id} />);
  view.site.on('GET', `${API}/options`, { status: 200, body: { data: { enums: { projectStatuses: SITE_STATUSES } } } });
  script(view.site);
  return view;
}

/**
 * Reads are left out, so the options request does not count as a write. The common prefix is cut
 * off: a create shows as "POST /" and an update as "PUT /5".
 */
const writes = (site: FakeSite) => site.requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.url.slice(BASE.length) || '/'}`);
/**
 * A text part becomes "name=value" and a file part "name:filename". The last test finds files by
 * the colon, which works there because its form holds no dates or addresses.
 */
const partsOf = (request: SentRequest) => [...(request.data as FormData).entries()].map(([k, v]) => (typeof v === 'string' ? `${k}=${v}` : `${k}:${v.name}`));
const step = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

/**
 * The start date is chosen to catch a zone shift: 00:30 at +05:30 on 3 May is 19:00 UTC on 2 May.
 * Keys in `extra` override the defaults.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  data: { id: 5, title: 'Atlas', status: 'Completed', startDate: '2021-05-03T00:30:00+05:30', attachmentPdfUrl: '/uploads/projects/atlas-brief.pdf', technologies: 'React, Go', ...extra },
});

describe('projectFields', () => {
  it.each([
    ['an empty form: the texts go empty, client and category and the dates stay out', {}, 'title=|shortDescription=|detailedDescription=|status=3|projectUrl=|githubUrl=|technologies=|isFeatured=false'],
    [
      'every field, the tech stack as typed but trimmed at its ends',
      { title: ' Atlas ', client: ' Acme ', category: 'Web', techStack: '  React ,Go,  Node  ', isFeatured: true, startDate: { year: 2024, month: 3, day: 5 }, endDate: { year: 2025, month: 1, day: 31 } },
      'title=Atlas|shortDescription=|detailedDescription=|status=3|projectUrl=|githubUrl=|technologies=React ,Go,  Node|isFeatured=true|client=Acme|category=Web|startDate=2024-03-05T00:00:00.000Z|endDate=2025-01-31T00:00:00.000Z',
    ],
    ['a blank client is left out', { client: '   ' }, 'title=|shortDescription=|detailedDescription=|status=3|projectUrl=|githubUrl=|technologies=|isFeatured=false'],
  ])('%s', (_name, overrides, expected) => {
    // The status number comes from the second argument; the form's own status name is not read
    // here.
    const fields = projectFields({ ...EMPTY_PROJECT_FORM, ...overrides }, 3);
    // Joining the entries checks their order as well as their values, and a key that should be
    // absent would show up.
    expect(Object.entries(fields).map(([k, v]) => `${k}=${String(v)}`).join('|')).toBe(expected);
  });
});

describe('ProjectEditScreen', { timeout: 20_000 }, () => {
  it('refuses a blank title on "Basic" and sends nothing; typing clears the message', async () => {
    const { site } = open(undefined);
    // Save exists only on the last step, where the title field is not mounted.
    step('Media');
    fireEvent.click(screen.getByText('Save'));
    expect(await screen.findByText('Title is required.')).toBeInTheDocument();
    // The refused save has to switch back to the first step by itself for this field to exist.
    expect(screen.getByLabelText('Title *')).toBeVisible();
    type('Title *', 'A');
    expect(screen.queryByText('Title is required.')).toBeNull();
    expect(writes(site)).toEqual([]);
  });

  it.each([
    ['not in the options', { status: 'Archived' }, 'Archived (not offered by the site)'],
    ['not in the options, in another case of a listed one', { status: 'published' }, 'published (not offered by the site)'],
  ])('keeps a loaded status %s, shows it as such and refuses to save it', async (_name, extra, shown) => {
    const { site } = open(5, (s) => s.on('GET', `${BASE}/5`, { status: 200, body: detail(extra) }));
    const select = (await screen.findByLabelText('Status', {}, FIRST_RENDER)) as HTMLSelectElement;
    // The loaded name stays selected through an extra option instead of falling back to a listed
    // status.
    expect(select.selectedOptions[0]?.textContent).toBe(shown);
    step('Media');
    fireEvent.click(screen.getByText('Save'));
    expect(await screen.findByText('Choose a status from the list.')).toBeInTheDocument();
    expect(writes(site)).toEqual([]);
    // Choosing a listed status clears the message at once, without another save.
    fireEvent.change(screen.getByLabelText('Status'), { target: { value: 'OnHold' } });
    expect(screen.queryByText('Choose a status from the list.')).toBeNull();
  });

  it('loads the day as written, shows it, and sends the same day back with the status number', async () => {
    const { site } = open(5, (s) => {
      s.on('GET', `${BASE}/5`, { status: 200, body: detail() });
      s.on('PUT', `${BASE}/5`, { status: 200, body: {} });
    });
    expect(await screen.findByText('03 May 2021', {}, FIRST_RENDER)).toBeInTheDocument();
    // Let the first render's effects run, as a browser does before any tap.
    await act(async () => {});
    const wheel = vi.fn(async () => ({ year: 2024, month: 3, day: 5 }));
    setDateWheelForTests(wheel);
    fireEvent.click(screen.getByText('Select end date (optional)'));
    expect(await screen.findByText('05 Mar 2024')).toBeInTheDocument();
    // The second argument is the end date held so far, null here because the loaded project has
    // none.
    expect(wheel).toHaveBeenCalledWith(null, null, { confirmLabel: 'Select', label: 'End Date' });
    step('Details');
    expect(screen.getByLabelText('Tech stack (comma-separated)')).toHaveValue('React, Go');
    step('Media');
    fireEvent.click(screen.getByText('Save'));
    await waitFor(() => expect(bed.router.pop).toHaveBeenCalled());
    const parts = partsOf(site.requests.find((r) => r.method === 'PUT')!);
    // "Completed" went back as 3, and the start date stayed on 3 May despite its offset.
    expect(parts).toEqual(expect.arrayContaining(['status=3', 'startDate=2021-05-03T00:00:00.000Z', 'endDate=2024-03-05T00:00:00.000Z', 'technologies=React, Go']));
    expect(screen.getByText('Project updated.')).toBeInTheDocument();
  });

  it('a picked PDF cancels the removal, dropping it shows the saved one again; the removal alone deletes after the update', async () => {
    const { site } = open(5, (s) => {
      s.on('GET', `${BASE}/5`, { status: 200, body: detail() });
      s.on('PUT', `${BASE}/5`, { status: 200, body: {} });
      s.on('DELETE', `${BASE}/5/pdf`, { status: 200, body: {} });
    });
    await screen.findByLabelText('Title *', {}, FIRST_RENDER);
    step('Media');
    // This only marks the saved PDF for removal. Its row gives way to the "Attach PDF" button,
    // which the next steps need.
    fireEvent.click(screen.getByLabelText('Remove attachment'));
    // The answer must be queued before the tap, because the tap asks the picker straight away.
    bed.picker.answers.push(pdf);
    fireEvent.click(screen.getByText('Attach PDF'));
    expect(await screen.findByText('brief.pdf')).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText('Remove picked PDF'));
    // Picking a file took the removal mark back, so dropping that file uncovers the saved PDF and
    // not the empty button.
    expect(screen.getByText('atlas-brief.pdf')).toBeInTheDocument();

    fireEvent.click(screen.getByLabelText('Remove attachment'));
    fireEvent.click(screen.getByText('Save'));
    await waitFor(() => expect(bed.router.pop).toHaveBeenCalled());
    // The delete is a request of its own and follows the update.
    expect(writes(site)).toEqual(['PUT /5', 'DELETE /5/pdf']);
    expect(partsOf(site.requests.find((r) => r.method === 'PUT')!).some((p) => p.startsWith('attachmentPdf'))).toBe(false);
  });

  it('create ok, image 2 of 3 refused, retry: one project, then an update of it and images 2 and 3 only', async () => {
    // Counts over both saves, so just the second image request of the whole test fails; the retry
    // makes the third and fourth.
    let imageCalls = 0;
    const { site } = open(undefined, (s) => {
      s.on('POST', BASE, { status: 201, body: { data: { id: 41, title: 'Kit' } } });
      s.on('PUT', `${BASE}/41`, { status: 200, body: {} });
      s.on('POST', `${BASE}/41/images`, () => {
        imageCalls += 1;
        return imageCalls === 2 ? { status: 500, body: { message: 'Upload failed.' } } : { status: 201, body: { data: [{ id: 500 + imageCalls }] } };
      });
    });
    type('Title *', 'Kit');
    step('Media');
    fireEvent.click(screen.getByText('Add cover image'));
    // The picks are numbered in order: the cover is pick-1 and the gallery images are pick-2 to
    // pick-4.
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByText('+ Add gallery image'));
    bed.picker.answers.push(pdf);
    fireEvent.click(screen.getByText('Attach PDF'));
    await screen.findByText('brief.pdf');

    fireEvent.click(screen.getByText('Save'));
    expect(await screen.findByText('Upload failed.')).toBeInTheDocument();
    // The stored image left the strip; the failed one and the next still wait.
    expect(screen.getAllByRole('button', { name: /^Remove picked image/ })).toHaveLength(2);
    // The button is disabled during a save, and a second save is ignored until the first has
    // ended.
    await waitFor(() => expect(screen.getByText('Save').closest('ion-button')).not.toHaveAttribute('disabled'));
    fireEvent.click(screen.getByText('Save'));
    await waitFor(() => expect(bed.router.pop).toHaveBeenCalled());
    expect(screen.getByText('Project created.')).toBeInTheDocument();

    // The first save creates project 41, stores pick-2 and stops at pick-3 without trying pick-4.
    // The second updates 41 instead of creating another project, then sends pick-3 and pick-4.
    expect(writes(site)).toEqual(['POST /', 'POST /41/images', 'POST /41/images', 'PUT /41', 'POST /41/images', 'POST /41/images']);
    const posts = site.requests.filter((r) => r.method === 'POST');
    expect(partsOf(posts[0]!).slice(-2)).toEqual(['thumbnailImage:pick-1.jpg', 'attachmentPdf:brief.pdf']);
    // pick-3 appears twice, once refused and once stored, while pick-2 is not sent again.
    expect(posts.slice(1).map((r) => partsOf(r)[0])).toEqual(['files:pick-2.jpg', 'files:pick-3.jpg', 'files:pick-3.jpg', 'files:pick-4.jpg']);
    // The cover and the PDF went with the create; the update sends neither again.
    expect(partsOf(site.requests.find((r) => r.method === 'PUT')!).filter((p) => p.includes(':'))).toEqual([]);
  });
});
