/*
 * Checks that the chip row is fully controlled: the highlight follows the index passed in, and a
 * tap does nothing but report its own index. Selection is read through aria-pressed, so most cases
 * compare the whole row at once.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { FilterChipsBar } from '@/shared/widgets/filter-chips-bar';

const labels = ['All', 'Published', 'Draft'];

/**
 * Gives the aria-pressed text of the chips in label order; with index 2 of three labels that is
 * 'false', 'false', 'true'.
 */
function pressed() {
  return screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'));
}

describe('FilterChipsBar', () => {
  it('highlights the index the caller holds and moves only when the caller passes a new one', () => {
    // Plays the calling screen: it feeds the reported index back in, which is the only reason the
    // highlight moves here.
    function Holder() {
      const [index, setIndex] = useState(0);
      return <FilterChipsBar labels={labels} selectedIndex={index} onSelected={setIndex} />;
    }
    render(<Holder />);
    expect(pressed()).toEqual(['true', 'false', 'false']);
    const draft = screen.getByRole('button', { name: 'Draft' });
    fireEvent.click(draft);
    expect(pressed()).toEqual(['false', 'false', 'true']);
    expect(draft).toHaveStyle({ background: 'var(--app-primary)', fontWeight: '600' });
    expect(screen.getByRole('button', { name: 'All' })).toHaveStyle({ background: 'var(--app-card)', fontWeight: '400' });
  });

  it('keeps no selection of its own: a tap only reports the index', () => {
    const onSelected = vi.fn();
    render(<FilterChipsBar labels={labels} selectedIndex={1} onSelected={onSelected} />);
    fireEvent.click(screen.getByRole('button', { name: 'Draft' }));
    expect(onSelected).toHaveBeenCalledWith(2);
    // The caller passed 1 and never changed it, so the tap on index 2 leaves the highlight where
    // it was.
    expect(pressed()).toEqual(['false', 'true', 'false']);
  });

  it('reports a tap on the chip already selected again', () => {
    const onSelected = vi.fn();
    render(<FilterChipsBar labels={labels} selectedIndex={1} onSelected={onSelected} />);
    fireEvent.click(screen.getByRole('button', { name: 'Published' }));
    fireEvent.click(screen.getByRole('button', { name: 'Published' }));
    expect(onSelected.mock.calls).toEqual([[1], [1]]);
  });

  // Index 5 matches none of the positions 0 to 2, so each comparison is false and nothing throws.
  it('with an index out of range highlights nothing and still reports taps', () => {
    const onSelected = vi.fn();
    render(<FilterChipsBar labels={labels} selectedIndex={5} onSelected={onSelected} />);
    expect(pressed()).toEqual(['false', 'false', 'false']);
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    expect(onSelected).toHaveBeenCalledWith(0);
  });

  it('lays seven labels on one scrolling line, and no labels as an empty row', () => {
    const seven = ['Theme', 'Hero', 'About', 'Company', 'SEO', 'SMTP', 'Scripts'];
    const { rerender } = render(<FilterChipsBar labels={seven} selectedIndex={0} onSelected={() => {}} />);
    const row = screen.getByRole('group');
    expect(row).toHaveStyle({ flexWrap: 'nowrap', overflowX: 'auto', padding: '8px 16px' });
    expect(screen.getAllByRole('button')).toHaveLength(7);
    rerender(<FilterChipsBar labels={[]} selectedIndex={0} onSelected={() => {}} />);
    // The query form is needed here, because getAllByRole throws when it finds nothing.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
