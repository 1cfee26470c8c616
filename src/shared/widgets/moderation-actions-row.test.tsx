/*
 * Renders the moderation row once per table case and checks which buttons and badge appear, then
 * clicks every button to prove each one reaches its own callback.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ModerationActionsRow } from '@/shared/widgets/moderation-actions-row';

describe('ModerationActionsRow', () => {
  it.each([
    ['pending with both actions', false, true, true, ['Approve', 'Reject', 'Delete'], false],
    ['pending without a reject', false, true, false, ['Approve', 'Delete'], false],
    ['pending without an approve', false, false, true, ['Reject', 'Delete'], false],
    ['approved, even with actions given', true, true, true, ['Delete'], true],
    ['approved without actions', true, false, false, ['Delete'], true],
  ])('%s', (_name, isApproved, withApprove, withReject, buttons, badge) => {
    const calls: string[] = [];
    render(
      <ModerationActionsRow
        isApproved={isApproved}
        onApprove={withApprove ? () => calls.push('approve') : undefined}
        onReject={withReject ? () => calls.push('reject') : undefined}
        onDelete={() => calls.push('delete')}
      />,
    );
    // Compares in document order, so a missing, extra or reordered button fails the case.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
    // `queryByText` gives null for an absent badge, where `getByText` would throw.
    expect(screen.queryByText('Approved') !== null).toBe(badge);
    for (const b of screen.getAllByRole('button')) fireEvent.click(b);
    // Labels double as expected calls: Approve, Delete must record approve, delete.
    expect(calls).toEqual(buttons.map((b) => b.toLowerCase()));
  });
});
