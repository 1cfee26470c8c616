import type { CSSProperties } from 'react';

export interface FilterChipsBarProps {
  labels: readonly string[];
  /** An index outside `labels` highlights no chip. */
  selectedIndex: number;
  /** Called on every tap, also on the chip already selected. */
  onSelected: (index: number) => void;
  /** Around the scrolling row; 8 px top and bottom, 16 px left and right unless given. */
  padding?: CSSProperties['padding'];
  /** The accessible name of a chip whose label is the empty text (it shows nothing). */
  blankLabel?: string;
}

const ease = '180ms ease-out';

function chipStyle(selected: boolean): CSSProperties {
  return {
    flex: '0 0 auto',
    margin: '0 8px 0 0',
    padding: '7px 16px',
    border: '1px solid',
    borderColor: selected ? 'var(--app-primary)' : 'var(--app-border)',
    borderRadius: 20,
    background: selected ? 'var(--app-primary)' : 'var(--app-card)',
    color: selected ? 'var(--app-primary-foreground)' : 'var(--app-foreground)',
    fontFamily: 'inherit',
    fontSize: 14,
    fontWeight: selected ? 600 : 400,
    lineHeight: 1.4,
    whiteSpace: 'nowrap',
    cursor: 'pointer',
    transition: `background-color ${ease}, border-color ${ease}, color ${ease}`,
  };
}

/** A sideways-scrolling row of single-choice chips; the caller keeps the selection. */
export function FilterChipsBar({ labels, selectedIndex, onSelected, padding = '8px 16px', blankLabel = 'Blank' }: FilterChipsBarProps) {
  return (
    <div role="group" style={{ display: 'flex', flexWrap: 'nowrap', overflowX: 'auto', padding, scrollbarWidth: 'none' }}>
      {labels.map((label, index) => (
        // Labels built at run time may repeat, so the position is the key.
        <button
          key={index}
          type="button"
          aria-pressed={index === selectedIndex}
          aria-label={label === '' ? blankLabel : undefined}
          style={chipStyle(index === selectedIndex)}
          onClick={() => onSelected(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
