/*
 * Renders the reviews screen on a fake reply and checks what each card draws from its record. The
 * five reviews differ mainly in their rating, which covers a missing value, both ends of the scale
 * and numbers beyond it.
 */
import { screen, within } from '@testing-library/react';
import { renderScreen } from '@/test/render-screen';
import { screenTestHooks } from '@/test/screen-test-hooks';
import { ReviewsScreen } from '@/features/reviews/presentation/screens/reviews-screen';

screenTestHooks();

describe('ReviewsScreen', { timeout: 20_000 }, () => {
  it('reads a bare "data" list, and draws stars, the verified mark and the title as sent', async () => {
    const reviews = [
      { id: 1, reviewerName: 'No rating' },
      { id: 2, reviewerName: 'Zero', rating: 0, reviewTitle: '' },
      { id: 3, reviewerName: 'Most', rating: 3.9, isVerifiedPurchase: true, reviewTitle: 'Good', productName: 'Kit', reviewerEmail: 'm@x.io' },
      { id: 4, reviewerName: 'Too many', rating: 7 },
      { id: 5, reviewerName: 'Negative', rating: -1 },
    ];
    const view = renderScreen(<ReviewsScreen />);
    view.site.on('GET', '/api/ui-app/v1/reviews', { status: 200, body: { success: true, data: reviews } });
    await screen.findByRole('article', { name: 'Review by Most' }, { timeout: 10_000 });
    // getByRole throws on several matches, so this also requires that the row of stars is the one
    // image its card exposes.
    const stars = (name: string) => within(screen.getByRole('article', { name: `Review by ${name}` })).getByRole('img').getAttribute('aria-label');
    // The reader turns a missing rating into 0 and 3.9 into 3; the screen then holds 7 to 5 and -1
    // to 0.
    expect(['No rating', 'Zero', 'Most', 'Too many', 'Negative'].map(stars)).toEqual(['Rated 0 of 5', 'Rated 0 of 5', 'Rated 3 of 5', 'Rated 5 of 5', 'Rated 0 of 5']);
    const most = screen.getByRole('article', { name: 'Review by Most' });
    expect(['Verified', 'Good', 'Kit', 'm@x.io'].map((t) => within(most).queryByText(t) !== null)).toEqual([true, true, true, true]);
    const zero = screen.getByRole('article', { name: 'Review by Zero' });
    // An empty title is sent as text, but must not leave an empty paragraph.
    expect(zero.querySelector('.visitor-title')).toBeNull();
    expect(within(zero).queryByText('Verified')).toBeNull();
  });
});
