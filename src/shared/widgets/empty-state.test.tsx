/*
 * Checks that the panel shows its message and draws a button only when it has both a label and an
 * action to run.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { documentTextOutline } from 'ionicons/icons';
import { EmptyState } from '@/shared/widgets/empty-state';

describe('EmptyState', () => {
  it('shows the message and a button that runs the action', () => {
    const onAction = vi.fn();
    render(<EmptyState icon={documentTextOutline} message="No blog posts found." actionLabel="Create Post" onAction={onAction} />);
    expect(screen.getByText('No blog posts found.')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Create Post'));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  // Each row passes one half of the pair, so the message must still render while the button stays
  // away.
  it.each([
    ['a label without an action', { actionLabel: 'Retry' }],
    ['an action without a label', { onAction: () => {} }],
  ])('shows no button for %s', (_case, props) => {
    render(<EmptyState icon={documentTextOutline} message="Failed to load post." {...props} />);
    expect(screen.getByText('Failed to load post.')).toBeInTheDocument();
    // Looked up by tag, since the second case has no label text to search for.
    expect(document.querySelector('ion-button')).toBeNull();
  });
});
