/*
 * Checks the page clamping alone, then through a rendered pager whose list of images shrinks.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { clampPage, ImagePager } from '@/shared/widgets/image-pager';

describe('ImagePager', () => {
  // For index 4 of 2 images, max(4, 0) is 4 and min(4, 1) gives 1; a count of 0 returns 0 early.
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [4, 2, 1],
    [1, 0, 0],
    [-1, 2, 0],
  ])('page %i of %i images shows page %i', (index, count, shown) => {
    expect(clampPage(index, count)).toBe(shown);
  });

  it('moves to the last page when a reload leaves fewer images', () => {
    const urls = ['/a.jpg', '/b.jpg', '/c.jpg'];
    const view = render(<ImagePager urls={urls} label="Product images" />);
    fireEvent.click(screen.getByRole('button', { name: 'Image 3' }));
    expect(screen.getByRole('button', { name: 'Image 3' })).toHaveAttribute('aria-current', 'true');

    // Index 2 is still remembered here, and clampPage(2, 2) turns it into 1, the button named
    // "Image 2".
    view.rerender(<ImagePager urls={urls.slice(0, 2)} label="Product images" />);
    expect(screen.getByRole('button', { name: 'Image 2' })).toHaveAttribute('aria-current', 'true');
    view.rerender(<ImagePager urls={urls.slice(0, 2)} label="Product images" indicators="counter" />);
    expect(screen.getByTestId('image-pager-counter')).toHaveTextContent('2 / 2');
  });
});
