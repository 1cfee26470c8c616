/*
 * Renders the whole skills screen against a fake site and checks what the user sees and what is
 * sent. `open` registers the three shared rows and, when a test needs it, a handler for the order
 * request. Tests first wait for a card or panel to appear, because the list loads asynchronously,
 * and only then press the reorder buttons. Together they cover card texts, a refused save, a save
 * that outlives the screen, and the empty list.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { skillsKeys } from '@/features/skills/presentation/providers/skills-queries';
import { SkillsScreen } from '@/features/skills/presentation/screens/skills-screen';
import { FakeSite, type FakeReply } from '@/test/fake-transport';
import { renderScreen } from '@/test/render-screen';
import { screenTestHooks } from '@/test/screen-test-hooks';

const PATH = '/api/ui-app/v1/skills';
// A busy machine can take seconds over a screen's first render.
const FIRST_RENDER = { timeout: 10_000 };
/**
 * Display orders differ from the array order, so reorder mode must sort to show Figma first. The
 * rows also hold proficiencies beyond both limits, an unknown level code, a fractional level and
 * the older "proficiency" key.
 */
const rows = [
  { id: 1, name: 'React', category: 'Frontend', proficiencyPercentage: 150, level: 4, displayOrder: 2 },
  { id: 2, name: 'Figma', category: 'Design', proficiencyPercentage: -5, level: 7, displayOrder: 1 },
  { id: 3, name: 'Talks', proficiency: 30, level: 2.5, displayOrder: 3 },
];

screenTestHooks();

/**
 * Without `order` no reply is registered for the order path, so only tests that save need to pass
 * it. The handler may return a promise, which lets a test hold the reply back.
 */
function open(order?: (request: unknown) => FakeReply | Promise<FakeReply>) {
  const site = new FakeSite().on('GET', PATH, { status: 200, body: { data: { items: rows } } });
  if (order) site.on('PUT', `${PATH}/order`, order);
  return renderScreen(<SkillsScreen />, { site });
}

/** The app bar's reorder button (Ionic hands its label to the button inside its shadow root). */
const reorderButton = () => document.querySelector<HTMLElement>('ion-button.skills-reorder')!;

describe('SkillsScreen', () => {
  it('writes each card from the skill: level names, out-of-range proficiencies, the older key', async () => {
    open();
    const react = await screen.findByRole('article', { name: 'React' }, FIRST_RENDER);
    expect(within(react).getByText('Expert')).toBeInTheDocument();
    expect(within(react).getByText('150%')).toBeInTheDocument();
    // The text shows the stored 150% while the meter is held to its range, so the two differ on
    // purpose.
    expect(within(react).getByRole('meter')).toHaveAttribute('aria-valuenow', '100');
    const figma = screen.getByRole('article', { name: 'Figma' });
    // Level 7 has no name and reads as null, so the card must not show a separator with nothing
    // beside it.
    expect(within(figma).queryByText('·')).toBeNull();
    expect(within(figma).getByRole('meter')).toHaveAttribute('aria-valuenow', '0');
    expect(within(screen.getByRole('article', { name: 'Talks' })).getByText('2.5')).toBeInTheDocument();
    expect(within(screen.getByRole('article', { name: 'Talks' })).getByText('30%')).toBeInTheDocument();
  });

  it('keeps reorder mode and the working order when Save Order is refused', async () => {
    const { site } = open(() => ({ status: 422, body: { message: 'Order is locked' } }));
    await screen.findByRole('article', { name: 'React' }, FIRST_RENDER);
    fireEvent.click(reorderButton());
    // Every skill, by display order.
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(['Figma', 'ReactExpert', 'Talks2.5']);
    fireEvent.click(screen.getByText('Save Order'));
    expect(await screen.findByText('Order is locked')).toBeInTheDocument();
    // Ionic draws the button's disabled attribute a moment after React's state.
    await waitFor(() => expect(screen.getByText('Save Order').closest('ion-button')).not.toHaveAttribute('disabled'));
    expect(screen.getByText('Cancel')).toBeInTheDocument();
    // The order request is still the last one, so the refusal caused no reload. Ids follow the
    // order shown and places count from 1.
    expect(site.last().json).toEqual({ items: [{ id: 2, displayOrder: 1 }, { id: 1, displayOrder: 2 }, { id: 3, displayOrder: 3 }] });
    fireEvent.click(screen.getByText('Cancel'));
    expect(await screen.findByRole('article', { name: 'React' })).toBeInTheDocument();
  });

  it('invalidates the list after Save Order also when the screen has gone meanwhile', async () => {
    // A placeholder until the order request arrives; the handler's promise then puts its own
    // `resolve` here, so the test decides when the save ends.
    let answer: (reply: FakeReply) => void = () => undefined;
    const view = open(() => new Promise<FakeReply>((resolve) => (answer = resolve)));
    await screen.findByRole('article', { name: 'React' }, FIRST_RENDER);
    fireEvent.click(reorderButton());
    fireEvent.click(screen.getByText('Save Order'));
    // Waiting for the saving state ensures that the screen is unmounted during the save and not
    // before it.
    expect(await screen.findByLabelText('Saving order')).toBeInTheDocument();
    // The spy is set just before unmounting, so what it records comes from the pending save and
    // not from the first load.
    const invalidate = vi.spyOn(view.queryClient, 'invalidateQueries');
    view.unmount();
    await act(async () => {
      answer({ status: 200, body: { success: true } });
      // The short wait lets the promise steps after the reply run before the assertion; with the
      // screen gone, there is nothing on it to wait for.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(invalidate).toHaveBeenCalledWith({ queryKey: skillsKeys.list() });
  });

  it('offers no reorder for an empty list and shows the first-skill panel', async () => {
    const site = new FakeSite().on('GET', PATH, { status: 200, body: { data: { items: [] } } });
    renderScreen(<SkillsScreen />, { site });
    // The `undefined` fills the place of the query options, so that the longer timeout is taken as
    // the waiting option.
    expect(await screen.findByText('No skills yet. Tap "+ Add" to add your first skill.', undefined, FIRST_RENDER)).toBeInTheDocument();
    expect(screen.getByText('+ Add Skill')).toBeInTheDocument();
    expect(reorderButton()).toHaveAttribute('disabled');
    expect(screen.queryByRole('group')).toBeNull();
  });
});
