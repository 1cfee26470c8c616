/*
 * Drives the appearance form through the screen against a fake site: the colour fields, the picker
 * sheet, the save that sends two requests, and the list of animations. renderForm sets the reply
 * for the options and draws the form, openPicker returns getters scoped to the sheet, and save
 * presses the button and waits for a single toast. The site is created anew for each case, and a
 * case sets its PUT replies before it saves. Checks then read the fields, the toasts and the
 * recorded requests.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { toast } from 'sonner';
import { SecureStorage } from '@/core/utils/secure-storage';
import { BgAnimationSettingsDto, ThemeSettingsDto } from '@/features/settings/data/models/settings-dto';
import { ThemeForm } from '@/features/settings/presentation/screens/theme-form';
import { BrandColors, brandColorsKeys } from '@/shared/providers/brand-colors';
import { FakeSite, type FakeReply } from '@/test/fake-transport';
import { renderScreen } from '@/test/render-screen';

const BASE = '/api/ui-app/v1';
const THEME = `${BASE}/settings/theme`;
const ANIMATION = `${BASE}/settings/background-animation`;
/**
 * Aurora and Snow do not appear in the form's fixed list, so seeing them proves that the choices
 * came from the options reply.
 */
const ANIMATIONS = ['Aurora', 'Particles', 'Snow'];

let site: FakeSite;

beforeEach(() => {
  // Ionic presents a sheet outside the rendered tree, so the last test's cleanup left it behind.
  for (const modal of document.querySelectorAll('ion-modal')) modal.remove();
  SecureStorage.resetMirrorForTests();
  site = new FakeSite();
});
afterEach(() => {
  // Dismissing can update a mounted toaster, so it is wrapped in act to let React finish before
  // the next case.
  act(() => {
    toast.dismiss();
  });
});

/**
 * Returns a handler rather than a promise, so the delay starts when the request comes in and not
 * when the reply is registered.
 */
const later = (ms: number, reply: FakeReply) => () => new Promise<FakeReply>((resolve) => setTimeout(() => resolve(reply), ms));

/**
 * The options reply is registered before drawing, because the form asks for it by itself. The
 * default animation, Particles, is found both in that reply and in the fixed list, so cases about
 * colours are not affected by which one is in use.
 */
function renderForm(theme: Record<string, unknown>, animation: Record<string, unknown> = { value: 'Particles' }, options: FakeReply = { status: 200, body: { data: { hero: { bgAnimations: ANIMATIONS } } } }) {
  site.on('GET', `${BASE}/options`, options);
  return renderScreen(<ThemeForm theme={ThemeSettingsDto.fromJson(theme)} animation={BgAnimationSettingsDto.fromJson(animation)} />, { site });
}

const colorField = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const swatchOf = (label: string) => screen.getByRole('button', { name: `Pick ${label}` });
const toasts = () => screen.queryAllByRole('status').map((t) => t.textContent);
/**
 * Leaves out the GET for the options, which the site records as well.
 */
const puts = () => site.requests.filter((r) => r.method === 'PUT');
/**
 * Matches both labels, so the button is found while a save is running as well as before and after
 * it.
 */
const saveButton = () => screen.getByText(/^(Save Appearance|Saving…)$/).closest('ion-button') as HTMLIonButtonElement;

/**
 * The sheet leaves after its closing animation, so its absence has to be waited for.
 */
const sheetGone = () => waitFor(() => expect(screen.queryByLabelText('Custom Hex')).toBeNull());

/** Opens the picker of a colour; every getter looks the sheet up afresh, as Ionic may redraw it while it presents. */
async function openPicker(label: string) {
  // The swatch button opens the sheet, and the hex field's arrival is taken as the sign that it is
  // ready for use.
  fireEvent.click(swatchOf(label));
  await screen.findByLabelText('Custom Hex');
  const custom = () => screen.getByLabelText('Custom Hex') as HTMLInputElement;
  const sheet = () => custom().closest('ion-modal') as HTMLElement;
  return {
    custom,
    sheet,
    // Gives null when there is no error, and looks only inside the sheet so that text elsewhere on
    // the page cannot match.
    error: () => within(sheet()).queryByText('Enter a valid hex like #FF5733'),
    preview: () => within(sheet()).getByTestId('color-preview'),
    // Lists the labels of the pressed swatches. An empty list means that no swatch equals the
    // current colour.
    marked: () => within(sheet()).queryAllByRole('button', { pressed: true }).map((b) => b.getAttribute('aria-label')),
    type: (text: string) => fireEvent.change(custom(), { target: { value: text } }),
    /** A button by its label, or by its text ("Apply Color"). */
    tap: (name: string) => fireEvent.click(within(sheet()).queryByLabelText(name) ?? within(sheet()).getByText(name)),
  };
}

/** Saves, and waits for the save's one toast. */
async function save() {
  // Expects exactly one toast, although a save sends two requests. It also checks that the button
  // is enabled again, so a case that goes on from here starts from a form at rest.
  fireEvent.click(saveButton());
  await waitFor(() => expect(toasts()).toHaveLength(1));
  expect(saveButton()).not.toHaveAttribute('disabled');
}

// Each case draws the form and opens an Ionic sheet, which takes a while on a busy machine.
vi.setConfig({ testTimeout: 20_000 });
// Shorter than the test limit, so a failed wait gives its own message instead of a bare timeout.
configure({ asyncUtilTimeout: 5_000 });

describe('the colour fields', () => {
  it('fill the missing colours with their defaults, and the swatch follows every keystroke', async () => {
    renderForm({ primaryColor: '#2563EB' });
    // The four missing text and accent colours become black, the background white and the card a
    // light grey. Note the lower case of the last two, which a save sends unchanged.
    expect(COLOR_LABELS.map((label) => colorField(label).value)).toEqual(['#2563EB', '#000000', '#000000', '#000000', '#ffffff', '#f8f9fa']);
    expect(swatchOf('Primary Color')).toHaveStyle({ background: 'rgb(37, 99, 235)' });
    // Five digits are not a colour yet, so the swatch turns black until the sixth is typed.
    fireEvent.change(colorField('Primary Color'), { target: { value: '#FF000' } });
    expect(swatchOf('Primary Color')).toHaveStyle({ background: 'rgb(0, 0, 0)' });
    fireEvent.change(colorField('Primary Color'), { target: { value: '#FF0000' } });
    expect(swatchOf('Primary Color')).toHaveStyle({ background: 'rgb(255, 0, 0)' });
    fireEvent.change(colorField('Primary Color'), { target: { value: 'blue' } });
    expect(swatchOf('Primary Color')).toHaveStyle({ background: 'rgb(0, 0, 0)' });
  });
});

/**
 * Used by the case above although declared below it: the case's body runs only after the whole
 * module has been loaded.
 */
const COLOR_LABELS = ['Primary Color', 'Secondary Color', 'Text Color', 'Icon Color', 'Background Color', 'Card Background Color'];

describe('the colour picker', () => {
  it('shows a colour name as black, marks nothing, and refuses to apply it', async () => {
    renderForm({ primaryColor: 'blue' });
    const picker = await openPicker('Primary Color');
    expect(picker.custom().value).toBe('blue');
    // The preview prints the text in upper case, while the field keeps "blue" as it was given.
    expect(picker.preview()).toHaveTextContent(/^BLUE$/);
    expect(picker.preview()).toHaveStyle({ background: 'rgb(0, 0, 0)', color: 'rgb(255, 255, 255)' });
    expect(picker.marked()).toEqual([]);
    picker.tap('Apply Color');
    await waitFor(() => expect(picker.error()).not.toBeNull());
    // The field is still in the page, so the refused colour has not closed the sheet.
    expect(picker.custom().isConnected).toBe(true);
    expect(colorField('Primary Color').value).toBe('blue');
  });

  // Two forms of the same text are checked here: the preview shows #FF5733, but the form receives
  // #ff5733. The expected background follows from the digits, ff being 255, 57 being 87 and 33
  // being 51.
  it('hands back a typed colour as typed, lower case included', async () => {
    renderForm({ primaryColor: '#000000' });
    const picker = await openPicker('Primary Color');
    picker.type('#ff5733');
    expect(picker.error()).toBeNull();
    expect(picker.preview()).toHaveTextContent(/^#FF5733$/);
    expect(picker.preview()).toHaveStyle({ background: 'rgb(255, 87, 51)' });
    picker.tap('Apply Color');
    await waitFor(() => expect(colorField('Primary Color').value).toBe('#ff5733'));
    await sheetGone();
    expect(swatchOf('Primary Color')).toHaveStyle({ background: 'rgb(255, 87, 51)' });
  });

  // The check while typing and the one on applying differ: the first looks at the text as it
  // stands, the second accepts it once the blank is gone. The form then holds "#2563EB" without
  // the blank.
  it('shows the error for a leading blank while typing, yet applies the colour without it', async () => {
    renderForm({ textColor: '#000000' });
    const picker = await openPicker('Text Color');
    picker.type(' #2563EB');
    await waitFor(() => expect(picker.error()).not.toBeNull());
    // The preview keeps the last valid colour.
    expect(picker.preview()).toHaveTextContent(/^#000000$/);
    picker.tap('Apply Color');
    await waitFor(() => expect(colorField('Text Color').value).toBe('#2563EB'));
    await sheetGone();
  });

  it('marks the swatch that matches but for letter case, and a swatch tap only fills the field', async () => {
    renderForm({ secondaryColor: '#2563eb' });
    const picker = await openPicker('Secondary Color');
    expect(picker.marked()).toEqual(['#2563EB']);
    // An incomplete colour goes in first, so that the swatch tap has to replace both the text and
    // its error.
    picker.type('#2563e');
    picker.tap('#EAB308');
    expect(picker.custom().value).toBe('#EAB308');
    expect(picker.error()).toBeNull();
    expect(picker.marked()).toEqual(['#EAB308']);
    // Just under one half: white text.
    expect(picker.preview()).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    // The form still has its old colour: only "Apply Color" hands the picked one over, and closing
    // the sheet discards it.
    expect(colorField('Secondary Color').value).toBe('#2563eb');
    picker.tap('Close');
    await sheetGone();
    expect(colorField('Secondary Color').value).toBe('#2563eb');

    // Opened again, it starts from the field's colour, not from the last visit.
    const again = await openPicker('Secondary Color');
    expect(again.custom().value).toBe('#2563eb');
  });
});

describe('saving the appearance', () => {
  it('sends both records, the colours as they stand, even when only one part changed; the brand colours stay as read', async () => {
    const { queryClient } = renderForm({ primaryColor: '#2563EB' });
    // Puts the brand colours into the cache first. Without an entry the query state would be
    // undefined, and the check for isInvalidated being false below could not pass.
    queryClient.setQueryData(brandColorsKeys.all, BrandColors.defaults);
    site.on('PUT', THEME, { status: 200, body: {} });
    site.on('PUT', ANIMATION, { status: 200, body: {} });
    // A colour name is refused by the picker but not by the field, and it reaches the site as
    // typed.
    fireEvent.change(colorField('Icon Color'), { target: { value: 'blue' } });
    await save();
    // The bodies are compared as JSON text, so the order of the properties counts, and the theme
    // request must come before the animation request.
    expect(puts().map((r) => [r.url, r.data])).toEqual([
      [
        THEME,
        JSON.stringify({
          primaryColor: '#2563EB',
          secondaryColor: '#000000',
          textColor: '#000000',
          iconColor: 'blue',
          backgroundColor: '#ffffff',
          cardBackgroundColor: '#f8f9fa',
        }),
      ],
      [ANIMATION, JSON.stringify({ value: 'Particles' })],
    ]);
    expect(toasts()).toEqual([expect.stringContaining('Appearance settings updated.')]);
    // The app's own tint is read from the profile once per run; a theme save neither refetches nor drops it.
    expect(queryClient.getQueryState(brandColorsKeys.all)?.isInvalidated).toBe(false);
    expect(site.requests.some((r) => r.url.endsWith('/profile'))).toBe(false);
  });

  // The theme's answer is held back for 30 ms and sets a flag when it is given. If the animation
  // request waited for it, its handler would find the flag already set and record false.
  it('starts the second request before the first has answered', async () => {
    renderForm({});
    let themeAnswered = false;
    site.on('PUT', THEME, async () => {
      await later(30, { status: 200, body: {} })();
      themeAnswered = true;
      return { status: 200, body: {} };
    });
    // Starts undefined, so expecting true also proves that the animation handler ran at all.
    let animationStartedEarly: boolean | undefined;
    site.on('PUT', ANIMATION, () => {
      animationStartedEarly = !themeAnswered;
      return { status: 200, body: {} };
    });
    await save();
    expect(animationStartedEarly).toBe(true);
  });

  // In both rows one request succeeds and the other is refused, and the single toast has to carry
  // the message of the refused one.
  it.each([
    ['the theme refused, the animation saved', { status: 400, body: { message: 'Use a hex colour such as #2563EB' } }, { status: 200, body: {} }, 'Use a hex colour such as #2563EB'],
    ['the theme saved, the animation refused', { status: 200, body: {} }, { status: 400, body: { message: 'Unknown animation' } }, 'Unknown animation'],
  ] as const)('%s: the one failure is shown, and nothing is undone', async (_name, theme, animation, message) => {
    renderForm({});
    site.on('PUT', THEME, theme);
    site.on('PUT', ANIMATION, animation);
    await save();
    expect(toasts()).toEqual([expect.stringContaining(message)]);
    expect(toasts()[0]).toContain('Error');
    // Two PUTs and no third: the part that succeeded is not sent again with its old value.
    expect(puts()).toHaveLength(2);
  });

  // The delays decide which failure arrives first. With 10 ms for the theme and 60 ms for the
  // animation the toast says "Theme down", and with the times swapped it says "Animation down".
  it.each([
    ['the theme', 10, 60, 'Theme down'],
    ['the animation', 60, 10, 'Animation down'],
  ])('both failing: only the first to arrive (%s) is reported', async (_name, themeMs, animationMs, message) => {
    renderForm({});
    site.on('PUT', THEME, later(themeMs, { status: 500, body: { message: 'Theme down' } }));
    site.on('PUT', ANIMATION, later(animationMs, { status: 500, body: { message: 'Animation down' } }));
    await save();
    expect(toasts()).toEqual([expect.stringContaining(message)]);
  });
});

describe('the animation choices', () => {
  it('come from the options, and a stored value they lack is shown and saved as the first', async () => {
    // Fireworks is missing from the options reply, so the form has to fall back to that list's
    // first entry, Aurora.
    renderForm({}, { value: 'Fireworks' });
    site.on('PUT', THEME, { status: 200, body: {} });
    site.on('PUT', ANIMATION, { status: 200, body: {} });
    const select = await screen.findByRole('button', { name: 'Animation Style' });
    // Waited for, because the choices change only once the options reply has arrived.
    await waitFor(() => expect(select).toHaveTextContent('Aurora'));
    fireEvent.click(select);
    const card = screen.getByRole('group', { name: 'Animation Style' });
    expect(within(card).getAllByRole('button').map((b) => b.textContent)).toEqual(ANIMATIONS);
    fireEvent.click(within(card).getByText('Snow'));
    // Choosing an entry closes the list and puts the choice on the button.
    expect(screen.queryByRole('group', { name: 'Animation Style' })).toBeNull();
    expect(select).toHaveTextContent('Snow');
    await save();
    // The animation is the second of the two PUTs, hence index 1.
    expect(puts()[1]!.data).toBe(JSON.stringify({ value: 'Snow' }));
  });

  // An empty list is treated like a failed request, since it would leave nothing to choose. Aurora
  // is not in the fixed list, so the form shows that list's first entry, "None".
  it.each([
    ['failed', { status: 500, body: { message: 'Down' } }],
    ['empty', { status: 200, body: { data: { hero: { bgAnimations: [] } } } }],
  ] as const)('with the options %s: the fixed list, and an unknown stored value saved as "None"', async (_name, options) => {
    renderForm({}, { value: 'Aurora' }, options);
    site.on('PUT', THEME, { status: 200, body: {} });
    site.on('PUT', ANIMATION, { status: 200, body: {} });
    await waitFor(() => expect(site.requests.some((r) => r.url.endsWith('/options'))).toBe(true));
    const select = screen.getByRole('button', { name: 'Animation Style' });
    expect(select).toHaveTextContent('None');
    fireEvent.click(select);
    const card = screen.getByRole('group', { name: 'Animation Style' });
    expect(within(card).getAllByRole('button').map((b) => b.textContent)).toEqual(['None', 'Particles', 'Waves', 'Gradient', 'Grid']);
    // Escape closes the list without choosing, so the save that follows still sends "None".
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('group', { name: 'Animation Style' })).toBeNull();
    await save();
    expect(puts()[1]!.data).toBe(JSON.stringify({ value: 'None' }));
  });
});
