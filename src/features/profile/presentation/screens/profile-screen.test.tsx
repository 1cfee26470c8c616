/*
 * Drives the whole profile screen against a fake site whose replies are set per method and path,
 * and checks both what is drawn and which requests go out. Each test starts with a new store and a
 * new site that answers the loads well; a test that needs another reply registers it before
 * rendering, since the screen starts loading as soon as it is drawn. The sections below the form
 * come in later steps, so tests wait for a control before using it. Saves are judged by the
 * recorded PUT requests and their JSON bodies.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { toast } from 'sonner';
import { SecureStorage } from '@/core/utils/secure-storage';
import { setSecureStorePort } from '@/platform/secure-store-port';
import { FakeSecureStore } from '@/test/fakes';
import { FakeSite, type FakeReply } from '@/test/fake-transport';
import { renderScreen } from '@/test/render-screen';
import { ProfileScreen } from '@/features/profile/presentation/screens/profile-screen';

const P = '/api/ui-app/v1/profile';
const PROFILE = { fullName: 'Ada Lovelace', email: 'ada@example.test', domainKey: 'ada', yearsOfExperience: 12, bio: '<p>Hi</p>' };
const MODE = { profileMode: 'Portfolio', heroTitle: 'Hello', bgAnimation: 'Waves' };
const LINKS = [{ id: 1, platform: 'GitHub', url: 'https://github.com/ada' }];

let site: FakeSite;

beforeEach(() => {
  setSecureStorePort(new FakeSecureStore());
  SecureStorage.resetMirrorForTests();
  // Good defaults for the loads. A test that calls `on` again with the same method and path relies
  // on its later reply winning over the one set here.
  site = new FakeSite()
    .on('GET', P, { status: 200, body: { data: PROFILE } })
    .on('GET', `${P}/mode`, { status: 200, body: { data: MODE } })
    .on('GET', `${P}/social-links`, { status: 200, body: { data: LINKS } })
    .on('GET', '/api/ui-app/v1/options', { status: 200, body: { data: {} } });
});

afterEach(() => {
  // Sonner keeps its toasts outside the rendered tree, so one left over could upset the test that
  // counts exactly one status element. Dismissing can change React state, hence the act.
  act(() => void toast.dismiss());
  setSecureStorePort(null);
});

const renderProfile = () => renderScreen(<ProfileScreen />, { site });

/** An Ionic button by its text (its native button lives in the shadow root). */
const button = (text: string, scope: HTMLElement = document.body) => within(scope).getByText(text).closest('ion-button') as HTMLIonButtonElement;
const findButton = async (text: string) => (await screen.findByText(text, undefined, { timeout: 5000 })).closest('ion-button') as HTMLIonButtonElement;

/**
 * Compares the whole address, so a PUT to the mode path is not counted among those to the profile
 * path it begins with.
 */
const sent = (method: string, path: string) => site.requests.filter((r) => r.method === method && r.url === path);

describe('ProfileScreen', () => {
  // Two of the three replies have status 200: a body of the wrong shape must end as a load failure
  // just like a 500, not as an empty form.
  it.each<[string, FakeReply]>([
    ['a text body', { status: 200, body: 'maintenance' }],
    ['a list under "data"', { status: 200, body: { data: [PROFILE] } }],
    ['a 500', { status: 500, body: { message: 'Database down' } }],
  ])('a profile reply of %s shows the error panel, no form, and one toast', async (_case, reply) => {
    site.on('GET', P, reply);
    renderProfile();
    // The first render of the screen's code can be slow on a busy machine.
    expect(await screen.findByText('Failed to load profile. Pull down to retry.', undefined, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.queryByText('Save Changes')).toBeNull();
    await waitFor(() => expect(screen.getAllByRole('status')).toHaveLength(1));
    expect(screen.getByRole('status')).toHaveTextContent(/Error/);
  });

  it('refuses a blank name, then sends the typed fields and keeps them when the save fails', async () => {
    site.on('PUT', P, { status: 500, body: { message: 'Try later' } });
    renderProfile();
    const name = await screen.findByLabelText('Full Name *', undefined, { timeout: 5000 });
    await findButton('Save Changes');
    // Three blanks rather than an empty text, so the check has to look past white space.
    fireEvent.change(name, { target: { value: '   ' } });
    fireEvent.click(button('Save Changes'));
    expect(await screen.findByText('Full Name is required')).toBeInTheDocument();
    expect(sent('PUT', P)).toHaveLength(0);

    // The outer blanks must survive: the blank check does not trim the name that is sent.
    fireEvent.change(name, { target: { value: ' Ada L. ' } });
    // 7.5 is no whole number, so the request carries null for the years while the field keeps the
    // typed text.
    fireEvent.change(screen.getByLabelText('Years of Experience'), { target: { value: '7.5' } });
    fireEvent.change(screen.getByLabelText('Website Theme'), { target: { value: 'Dark' } });
    fireEvent.click(button('Save Changes'));
    await waitFor(() => expect(sent('PUT', P)).toHaveLength(1));
    expect(sent('PUT', P)[0]!.json).toMatchObject({ fullName: ' Ada L. ', yearsOfExperience: null, isDarkTheme: true, bio: '<p>Hi</p>' });
    expect(await screen.findByText('Try later')).toBeInTheDocument();
    expect(screen.queryByText('Full Name is required')).toBeNull();
    expect(screen.getByLabelText('Full Name *')).toHaveValue(' Ada L. ');
    expect(screen.getByLabelText('Years of Experience')).toHaveValue('7.5');
    expect(button('Save Changes')).not.toHaveAttribute('disabled');
  });

  it.each<[string, FakeReply]>([
    ['fails', { status: 500, body: { message: 'Down' } }],
    ['is malformed', { status: 200, body: { data: ['Business'] } }],
  ])('while the mode %s, its card says so and "Save Mode" stays off', async (_case, reply) => {
    site.on('GET', `${P}/mode`, reply);
    renderProfile();
    expect(await screen.findByText('Failed to load profile mode. Pull down to retry.', undefined, { timeout: 5000 })).toBeInTheDocument();
    expect(button('Save Mode')).toHaveAttribute('disabled');
    expect(sent('PUT', `${P}/mode`)).toHaveLength(0);
  });

  it('a failed links load says so, and "Add" stays', async () => {
    site.on('GET', `${P}/social-links`, { status: 500, body: { message: 'Down' } });
    renderProfile();
    expect(await screen.findByText('Failed to load social links. Pull down to retry.', undefined, { timeout: 5000 })).toBeInTheDocument();
    // The screen passes an empty array when the links have no data, so only the failed flag keeps
    // this message from showing after a failed load.
    expect(screen.queryByText('No social links yet. Add one to get started.')).toBeNull();
    const links = screen.getByRole('region', { name: 'Social Links' });
    expect(button('Add', links)).toBeInTheDocument();
  });

  it('draws a long list of links in steps, all of them in the end, in the site order', async () => {
    // 60 links go past the first batch of 12 and need two steps of 24: 12, 36, 60.
    const many = Array.from({ length: 60 }, (_, i) => ({ id: i + 1, platform: 'Website', url: `https://x.test/${i + 1}` }));
    site.on('GET', `${P}/social-links`, { status: 200, body: { data: many } });
    renderProfile();
    const list = await screen.findByRole('list', { name: 'Social links' }, { timeout: 5000 });
    // The steps wait for idle time, which a busy machine hands out slowly.
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(60), { timeout: 10_000 });
    expect(within(list).getAllByRole('listitem').map((li) => li.textContent)).toEqual(many.map((l) => `Website${l.url}`));
  });

  it('saves the mode with the loaded hidden texts, and the animation alone at once', async () => {
    site.on('PUT', `${P}/mode`, { status: 200, body: { data: MODE } });
    renderProfile();
    const save = await findButton('Save Mode');
    // The button can be drawn before the mode has loaded, and a click on it while it is off would
    // send nothing.
    await waitFor(() => expect(save).not.toHaveAttribute('disabled'));
    fireEvent.click(save);
    await waitFor(() => expect(sent('PUT', `${P}/mode`)).toHaveLength(1));
    // The loaded mode has no heroImageType, so "Single" is a default filled in on the way out.
    expect(sent('PUT', `${P}/mode`)[0]!.json).toMatchObject({ profileMode: 'Portfolio', heroTitle: 'Hello', bgAnimation: 'Waves', heroImageType: 'Single' });

    fireEvent.click(await screen.findByRole('button', { name: 'Business' }));
    fireEvent.change(await screen.findByLabelText('Animation'), { target: { value: 'Grid' } });
    await waitFor(() => expect(sent('PUT', `${P}/mode`)).toHaveLength(2));
    // toEqual refuses extra fields, unlike toMatchObject above: the switch to Business is not
    // saved yet and must not travel with the animation.
    expect(sent('PUT', `${P}/mode`)[1]!.json).toEqual({ bgAnimation: 'Grid' });
  });
});
