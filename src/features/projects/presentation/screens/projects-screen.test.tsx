/*
 * Renders the project list and detail screens against a FakeSite that answers fixed routes, and
 * checks what a user would see. The list cases press the status chips and read the remaining cards
 * by their labels; the detail cases cover the image pages, the links and the texts. Toasts and the
 * external opener outlive a render, so both are reset after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { toast } from 'sonner';
import { setExternalOpenerPort } from '@/platform/external-opener-port';
import { renderScreen } from '@/test/render-screen';
import { FakeSite } from '@/test/fake-transport';
import { ProjectsScreen } from '@/features/projects/presentation/screens/projects-screen';
import { launchProjectLink, ProjectDetailScreen, projectImageUrls } from '@/features/projects/presentation/screens/project-detail-screen';
import { ProjectDetailDto } from '@/features/projects/data/models/project-dto';

const API = '/api/ui-app/v1';
/**
 * A single wait ends at 10 seconds, below the 20 seconds a test may take, so a missing element
 * fails with the query's own message.
 */
const FIRST_RENDER = { timeout: 10_000 };

afterEach(() => {
  // Dismissing updates React state outside an event, so act flushes it before the next test
  // starts.
  act(() => {
    toast.dismiss();
  });
  // The port is shared by the whole module; left set, a later test would open links through an
  // earlier test's fake.
  setExternalOpenerPort(null);
});

describe('ProjectsScreen', { timeout: 20_000 }, () => {
  it('filters by status ignoring case, shows the period and the badge only when there is one', async () => {
    // The statuses differ in letter case on purpose: "published" and "DRAFT" must still match
    // their chips, while "Completed" belongs to neither. Project 4 carries only an id and a title,
    // so it shows neither a period nor a badge.
    const site = new FakeSite().on('GET', `${API}/projects`, {
      status: 200,
      body: [
        { id: 1, title: 'Done', status: 'Completed', startDate: '2021-05-03', endDate: '2023-02-14T18:30:00Z' },
        { id: 2, title: 'Live', status: 'published', startDate: '2022-01-01T00:30:00+05:30', shortDescription: '' },
        { id: 3, title: 'Sketch', status: 'DRAFT', startDate: 'soon' },
        { id: 4, title: 'Bare' },
      ],
    });
    renderScreen(<ProjectsScreen />, { site });
    const done = await screen.findByRole('article', { name: 'Done' }, FIRST_RENDER);
    expect(within(done).getByText('2021 – 2023')).toBeInTheDocument();
    expect(within(screen.getByRole('article', { name: 'Live' })).getByText('2022 – Present')).toBeInTheDocument();
    expect(within(screen.getByRole('article', { name: 'Bare' })).queryByText(/–/)).toBeNull();
    expect(within(screen.getByRole('article', { name: 'Bare' })).queryByText('Completed')).toBeNull();

    // Reads the cards anew on each call, since a chip changes which ones are rendered.
    const names = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));
    // A text name must match in full, so this finds the chip and not the Live card's button, whose
    // longer name also contains the status.
    fireEvent.click(screen.getByRole('button', { name: 'Published' }));
    expect(names()).toEqual(['Live']);
    fireEvent.click(screen.getByRole('button', { name: 'Draft' }));
    expect(names()).toEqual(['Sketch']);
  });

  it('a chip that leaves nothing shows "No projects found." with "+ Add"; a list element without id fails the list', async () => {
    const first = renderScreen(<ProjectsScreen />, { site: new FakeSite().on('GET', `${API}/projects`, { status: 200, body: [{ id: 1, title: 'Done', status: 'Completed' }] }) });
    await screen.findByRole('article', { name: 'Done' }, FIRST_RENDER);
    fireEvent.click(screen.getByRole('button', { name: 'Draft' }));
    expect(screen.getByText('No projects found.')).toBeInTheDocument();
    expect(screen.getByText('+ Add')).toBeInTheDocument();
    // Without this, both screens would stand in the document and the queries below would search
    // the two together.
    first.unmount();

    renderScreen(<ProjectsScreen />, { site: new FakeSite().on('GET', `${API}/projects`, { status: 200, body: [{ title: 'No id' }] }) });
    expect(await screen.findByText('Failed to load projects.', {}, FIRST_RENDER)).toBeInTheDocument();
  });
});

describe('ProjectDetailScreen', { timeout: 20_000 }, () => {
  // An empty cover differs from an absent one: '' gives one page, a missing field none.
  it.each([
    ['no cover, no images', {}, []],
    ['an empty cover is a page of its own', { thumbnailImageUrl: '' }, ['']],
    ['the cover, then the images in order', { thumbnailImageUrl: '/c.jpg', images: [{ id: 1, imageUrl: '/a.jpg' }, { id: 2, imageUrl: '/b.jpg' }] }, ['/c.jpg', '/a.jpg', '/b.jpg']],
  ])('image pages: %s', (_name, json, urls) => {
    expect(projectImageUrls(ProjectDetailDto.fromJson({ id: 1, ...json }))).toEqual(urls);
  });

  it.each([
    ['https://atlas.example.com', ['https://atlas.example.com/']],
    ['http://harbour.example.com', ['http://harbour.example.com/']],
    ['javascript:alert(1)', []],
    ['intent://scan/#Intent;scheme=zxing;end', []],
    ['file:///sdcard/secret.txt', []],
    ['not a url', []],
  ])('a link to %s opens %j outside the app', async (url, opened) => {
    const open = vi.fn(async (_url: string) => true);
    // canOpen agrees to every address, so a refused link must have been turned down before the
    // port's open was called.
    setExternalOpenerPort({ open, canOpen: async () => true });
    await launchProjectLink(url);
    expect(open.mock.calls.map(([u]) => u)).toEqual(opened);
  });

  it('a declined or failed open does nothing', async () => {
    setExternalOpenerPort({ open: async () => Promise.reject(new Error('no browser')), canOpen: async () => true });
    // The opener's rejection has to end inside launchProjectLink; callers get a plain resolved
    // promise.
    await expect(launchProjectLink('https://atlas.example.com')).resolves.toBeUndefined();
  });

  it('shows the date line as written, the description as plain text and the tech stack', async () => {
    const site = new FakeSite().on('GET', `${API}/projects/4`, {
      status: 200,
      body: { data: { id: 4, title: 'Atlas', startDate: '2024-01-15T00:00:00', detailedDescription: '<b>Plain</b>', technologies: 'React, Go' } },
    });
    renderScreen(<ProjectDetailScreen id={4} />, { site });
    expect(await screen.findByText('2024-01-15', {}, FIRST_RENDER)).toBeInTheDocument();
    // The tags are part of the expected text. Rendered as HTML, the element would read just
    // "Plain" and this query would find nothing.
    expect(screen.getByText('<b>Plain</b>')).toBeInTheDocument();
    expect(within(screen.getByRole('list', { name: 'Tech stack' })).getAllByRole('listitem').map((li) => li.textContent)).toEqual(['React', 'Go']);
    expect(screen.queryByRole('group', { name: 'Project images' })).toBeNull();
  });
});
