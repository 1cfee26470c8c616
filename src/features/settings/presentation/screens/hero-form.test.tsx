/*
 * Drives the hero form through the DOM against a fake site that answers by method and address and
 * keeps every request it was sent. The first three groups render the form alone with a made-up
 * record, and check what it shows, the exact body of a save, and the outcome of an upload. The
 * last group renders the whole settings screen, because refilling the form depends on the screen
 * loading all settings again. Replies are registered before the action that needs them, and toasts
 * serve as the signal that a save or an upload has finished.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { toast } from 'sonner';
import { SecureStorage } from '@/core/utils/secure-storage';
import { HeroSettingsDto } from '@/features/settings/data/models/settings-dto';
import { HeroForm } from '@/features/settings/presentation/screens/hero-form';
import { SettingsScreen } from '@/features/settings/presentation/screens/settings-screen';
import { FakeSite, type FakeReply } from '@/test/fake-transport';
import { renderScreen } from '@/test/render-screen';
import type * as UploadButtonModule from '@/shared/widgets/image-upload-button';

// The picker, crop and checks have tests of their own; here a tap hands over a fresh picture.
vi.mock('@/shared/widgets/image-upload-button', async (importOriginal) => {
  // The real module is spread in first because the form also reads the crop and shape constants
  // from it while rendering; only the button is replaced.
  const real = await importOriginal<typeof UploadButtonModule>();
  return {
    ...real,
    // The image address is exposed as a data attribute so the tests can read what a slot holds. A
    // null image and an empty address both come out as an empty text.
    ImageUploadButton: ({ label, currentImageUrl, onSelected }: { label: string; currentImageUrl?: string | null; onSelected: (file: File) => void }) => (
      <button type="button" data-image={currentImageUrl ?? ''} onClick={() => onSelected(new File(['JPEG'], 'hero.jpg', { type: 'image/jpeg' }))}>
        {label}
      </button>
    ),
  };
});

const BASE = '/api/ui-app/v1';
const HERO = `${BASE}/settings/hero`;
const UPLOAD = `${BASE}/settings/hero/image`;
/**
 * Lists every layout the tests store, apart from the deliberately unknown one, so that the form
 * leaves a stored layout alone.
 */
const OPTIONS_OK: FakeReply = { status: 200, body: { data: { hero: { heroImageTypes: ['Single', 'Carousel', 'Split', 'Fullwidth'] } } } };

let site: FakeSite;

// A new site per test starts with an empty request log, which is what lets the tests take the
// first PUT or POST found as their own.
beforeEach(() => {
  SecureStorage.resetMirrorForTests();
  site = new FakeSite();
});
// Toasts live in a store shared by the whole module, so one left open would upset the next test's
// count. The dismissal redraws mounted components, hence the act.
afterEach(() => {
  act(() => {
    toast.dismiss();
  });
});

/**
 * The options reply is registered before rendering because the form asks for the options as it
 * mounts. loadedAt stays 1, so the form is filled once here and never refilled.
 */
function renderHero(record: Record<string, unknown>, options: FakeReply = OPTIONS_OK) {
  site.on('GET', `${BASE}/options`, options);
  return renderScreen(<HeroForm record={HeroSettingsDto.fromJson(record)} loadedAt={1} />, { site });
}

const text = (label: string) => screen.getByLabelText(label) as HTMLInputElement | HTMLTextAreaElement;
/**
 * The form names its slot groups through aria-labelledby, so they carry no aria-label and the name
 * is read from the label's text inside the group.
 */
const slotsShown = () => screen.queryAllByRole('group', { name: /^Image \d$/ }).map((g) => g.getAttribute('aria-label') ?? within(g).getByText(/^Image \d$/).textContent);
const slotImage = (slot: number) => within(screen.getByRole('group', { name: `Image ${slot}` })).getByText('Change photo').getAttribute('data-image');
const toasts = () => screen.queryAllByRole('status').map((t) => t.textContent);
const puts = () => site.requests.filter((r) => r.method === 'PUT');

/**
 * The first click opens the choices; only then does the group with the same name exist to pick
 * from.
 */
async function chooseLayout(choice: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Image Layout' }));
  fireEvent.click(within(screen.getByRole('group', { name: 'Image Layout' })).getByText(choice));
}

/**
 * Waits for exactly one toast, so it suits a test that has shown none before. Success and failure
 * both satisfy it, which leaves the wording to the caller.
 */
async function saveHero() {
  fireEvent.click(screen.getByText('Save Hero'));
  await waitFor(() => expect(toasts()).toHaveLength(1));
}

// The limit per test is well above the 5 seconds a single wait may take, so a wait that fails
// reports its own error before the test as a whole times out.
vi.setConfig({ testTimeout: 20_000 });
configure({ asyncUtilTimeout: 5_000 });

/**
 * Stored mode, the mode the banner names, and whether the business card shows. Only a missing mode
 * falls back to Portfolio: an empty text stays empty, and counts as not Portfolio.
 */
const MODES = [
  [undefined, 'Portfolio', false],
  ['Portfolio', 'Portfolio', false],
  ['Business', 'Business', true],
  ['', '', true],
] as const;
/**
 * Combined with the four modes these give sixteen cases, so the slots are shown to depend on the
 * layout alone and the business card on the mode alone.
 */
const LAYOUTS = [
  ['Single', ['Image 1']],
  ['Split', ['Image 1']],
  ['Fullwidth', ['Image 1', 'Image 2']],
  ['Carousel', ['Image 1', 'Image 2', 'Image 3']],
] as const;

describe('what the hero form shows', () => {
  it.each(MODES.flatMap(([mode, shown, business]) => LAYOUTS.map(([layout, slots]) => [mode, layout, shown, business, slots] as const)))(
    'mode %j, layout %s: the banner names %j, the business card %s, and the slots %j',
    async (mode, layout, shown, business, slots) => {
      renderHero({ profileMode: mode, heroImageType: layout });
      // Whitespace is compared as it stands because an empty mode leaves two blanks in a row after
      // the colon, which normalizing would fold into one.
      expect(document.querySelector('.hero-mode-banner')).toHaveTextContent(`Mode: ${shown} — edit mode in Profile`, { normalizeWhitespace: false });
      expect(screen.queryByRole('region', { name: 'Business Info' }) !== null).toBe(business);
      expect(slotsShown()).toEqual(slots);
    },
  );

  it('switching from Carousel to Single hides slots 2 and 3, and the save carries no image', async () => {
    renderHero({ heroImageType: 'Carousel', heroImage1: '/a.jpg', heroImage2: '/b.jpg', heroImage3: '/c.jpg', profileMode: 'Business' });
    site.on('PUT', HERO, { status: 200, body: {} });
    expect(slotsShown()).toEqual(['Image 1', 'Image 2', 'Image 3']);
    await chooseLayout('Single');
    expect(slotsShown()).toEqual(['Image 1']);
    await saveHero();
    const body = puts()[0]!.json as Record<string, unknown>;
    expect(body.heroImageType).toBe('Single');
    // The pattern wants a digit after "heroImage", so the layout's own key, heroImageType, does
    // not trip it while heroImage1 would.
    expect(JSON.stringify(body)).not.toMatch(/heroImage\d|\.jpg/);
  });
});

describe('saving the hero', () => {
  it('sends the fourteen keys in order: the texts as typed, business ones too, and a missing animation as "None"', async () => {
    renderHero({ title: 'Old', businessTitle: 'Kept in portfolio mode', heroImageType: 'Split', profileMode: 'Portfolio', heroImage1: '/a.jpg' });
    site.on('PUT', HERO, { status: 200, body: {} });
    fireEvent.change(text('Title'), { target: { value: '  Hi, spaced  ' } });
    fireEvent.change(text('Subtitle'), { target: { value: 'line one\nline two' } });
    await saveHero();
    // Compares the raw text of the body rather than the parsed object, since object equality would
    // ignore the order of the keys.
    expect(puts()[0]!.data).toBe(
      JSON.stringify({
        title: '  Hi, spaced  ',
        subtitle: 'line one\nline two',
        businessTagline: '',
        businessTitle: 'Kept in portfolio mode',
        badgeText: '',
        feature1: '',
        feature2: '',
        feature3: '',
        ctaText: '',
        ctaLink: '',
        secondaryCTAText: '',
        secondaryCTALink: '',
        heroImageType: 'Split',
        bgAnimation: 'None',
      }),
    );
    expect(toasts()[0]).toContain('Hero settings updated.');
  });

  // With the options loaded the first choice is the site's own, Fullwidth; when they fail, the
  // form falls back to built-in choices that begin with Single.
  it.each([
    ['loaded', { status: 200, body: { data: { hero: { heroImageTypes: ['Fullwidth', 'Carousel'] } } } } as FakeReply, 'Fullwidth'],
    ['failed', { status: 500, body: { message: 'Down' } } as FakeReply, 'Single'],
  ])('a stored layout the choices lack is shown and saved as the first, with the options %s', async (_name, options, first) => {
    renderHero({ heroImageType: 'Mosaic', bgAnimation: 'Waves' }, options);
    site.on('PUT', HERO, { status: 200, body: {} });
    await waitFor(() => expect(site.requests.some((r) => r.url.endsWith('/options'))).toBe(true));
    // The request being sent does not mean its answer has been drawn, so the save has to wait
    // until the button names the expected layout.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Image Layout' })).toHaveTextContent(first));
    await saveHero();
    expect(puts()[0]!.json).toMatchObject({ heroImageType: first, bgAnimation: 'Waves' });
  });
});

describe('the hero images', () => {
  // The slot starts with an image in both cases, so an empty result proves that the old address
  // was replaced and not merely absent.
  it.each([
    ['an address', { status: 200, body: { data: { value: '/uploads/hero/9-new.jpg' } } }, '/uploads/hero/9-new.jpg'],
    ['no address', { status: 200, body: { data: {} } }, ''],
  ] as const)('an upload answered with %s sets the slot at once and toasts', async (_name, reply, shown) => {
    renderHero({ heroImageType: 'Carousel', heroImage3: '/uploads/hero/hero-3.jpg' });
    site.on('POST', UPLOAD, reply);
    fireEvent.click(within(screen.getByRole('group', { name: 'Image 3' })).getByText('Change photo'));
    await waitFor(() => expect(toasts()).toEqual([expect.stringContaining('Image 3 updated.')]));
    expect(toasts()[0]).toContain('Uploaded');
    expect(slotImage(3)).toBe(shown);
    const sent = site.requests.find((r) => r.method === 'POST')!.data as FormData;
    expect(sent.get('slotKey')).toBe('Hero_Image3');
  });

  // The toast carries the message from the reply's body, and the slot's image is compared with the
  // stored one to show that a failure changes no state.
  it('a refused upload keeps the slot and says why', async () => {
    renderHero({ heroImageType: 'Fullwidth', heroImage2: '/uploads/hero/old.jpg' });
    site.on('POST', UPLOAD, { status: 413, body: { message: 'Image too large' } });
    fireEvent.click(within(screen.getByRole('group', { name: 'Image 2' })).getByText('Change photo'));
    await waitFor(() => expect(toasts()).toEqual([expect.stringContaining('Image too large')]));
    expect(toasts()[0]).toContain('Error');
    expect(slotImage(2)).toBe('/uploads/hero/old.jpg');
  });

  it('an upload that fails outside the network still tells the owner, then reaches the error guard', async () => {
    renderHero({ heroImageType: 'Single' });
    const failure = new Error('file vanished');
    // A plain Error thrown by the fake site stands for a failure that is no reply at all, so the
    // toast falls back to the general wording.
    site.on('POST', UPLOAD, () => {
      throw failure;
    });
    const uncaught: unknown[] = [];
    const onUnhandled = (reason: unknown) => void uncaught.push(reason);
    // The slot drops the upload's promise, so an error passed on after the toast surfaces as an
    // unhandled rejection of the process, where this listener collects it.
    process.on('unhandledRejection', onUnhandled);
    try {
      fireEvent.click(screen.getByText('Change photo'));
      await waitFor(() => expect(toasts()).toEqual([expect.stringContaining('Something went wrong. Please try again.')]));
      await waitFor(() => expect(uncaught).toEqual([failure]));
    } finally {
      // Taken off even when an expectation fails, so that rejections in later tests do not land in
      // this list.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe('the hero tab on the settings screen', () => {
  // The same body answers each load, so a refill seen in these tests cannot come from changed
  // data.
  const settings = (title: string) => ({ status: 200, body: { data: { hero: { title, heroImageType: 'Carousel', heroImage3: '/uploads/hero/hero-3.jpg' }, company: { companyName: 'Acme' } } } });
  // Found by selector because role queries skip elements hidden from the accessibility tree, and
  // the hero's title is read while another tab is selected.
  const heroTab = () => document.querySelector<HTMLElement>('[role="region"][aria-label="Hero"]')!;
  const heroTitle = () => within(heroTab()).getByLabelText('Title') as HTMLInputElement;
  // The address must match exactly, which keeps the options request and the addresses below the
  // settings one out of the count.
  const loads = () => site.requests.filter((r) => r.method === 'GET' && r.url === `${BASE}/settings`).length;

  async function openSettings() {
    site.on('GET', `${BASE}/options`, OPTIONS_OK);
    site.on('GET', `${BASE}/settings`, settings('From the site'));
    renderScreen(<SettingsScreen />, { site });
    await waitFor(() => expect(heroTab()).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Hero', pressed: false }));
  }

  it('a save of another tab, or a refresh that changed nothing, replaces unsaved hero edits', async () => {
    await openSettings();
    site.on('PUT', `${BASE}/settings/company`, { status: 200, body: {} });
    fireEvent.change(heroTitle(), { target: { value: 'typed, not saved' } });
    fireEvent.click(screen.getByRole('button', { name: 'Company', pressed: false }));
    fireEvent.click(screen.getByText('Save Company'));
    // The second load is the one that follows the company save. The title is awaited separately,
    // since the refill comes only after that load has been answered.
    await waitFor(() => expect(loads()).toBe(2));
    await waitFor(() => expect(heroTitle().value).toBe('From the site'));

    fireEvent.change(heroTitle(), { target: { value: 'typed again' } });
    fireEvent.click(screen.getByLabelText('Refresh'));
    await waitFor(() => expect(loads()).toBe(3));
    await waitFor(() => expect(heroTitle().value).toBe('From the site'));
  });

  it('an upload shows its image at once and loads nothing', async () => {
    await openSettings();
    // Answers with "url" and no "value", so this also takes the repository's second choice for the
    // address.
    site.on('POST', UPLOAD, { status: 200, body: { data: { url: '/uploads/hero/7-new.jpg' } } });
    fireEvent.click(within(within(heroTab()).getByRole('group', { name: 'Image 3' })).getByText('Change photo'));
    await waitFor(() => expect(toasts()).toEqual([expect.stringContaining('Image 3 updated.')]));
    expect(within(within(heroTab()).getByRole('group', { name: 'Image 3' })).getByText('Change photo')).toHaveAttribute('data-image', '/uploads/hero/7-new.jpg');
    // The count is already 1 here, so waiting for it would pass at once. The pause gives an
    // unwanted reload time to show up in the log.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(loads()).toBe(1);
  });
});
