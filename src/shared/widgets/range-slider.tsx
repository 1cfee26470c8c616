import { useEffect, useRef, useState } from 'react';
import { defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import type { RangeCustomEvent } from '@ionic/core/components';

/*
 * Ionic's range is defined here, in the chunk of the screen that uses it:
 * @ionic/react's proxy would put its code into the start-up bundle.
 */

export interface RangeSliderProps {
  /** Where the knob starts; later changes come from the knob itself. */
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly step: number;
  /** The slider's accessible name. */
  readonly label: string;
  /** Told at every move, not only on release. */
  readonly onChange: (value: number) => void;
}

/** A one-knob slider, led by its knob once it is shown. */
export function RangeSlider({ value, min, max, step, label, onChange }: RangeSliderProps) {
  const range = useRef<HTMLElement & { value?: unknown }>(null);
  const changed = useRef(onChange);
  // Where the knob starts. From then on the knob leads: writing each reported value back
  // could pull quick moves back to an older one while renders catch up.
  const [start] = useState(value);
  useEffect(() => {
    changed.current = onChange;
  });
  useEffect(() => {
    defineRange();
    const el = range.current;
    if (!el) return;
    const listener = (event: Event) => {
      const next = (event as RangeCustomEvent).detail.value;
      if (typeof next === 'number') changed.current(next);
    };
    el.addEventListener('ionInput', listener);
    return () => el.removeEventListener('ionInput', listener);
  }, []);
  return <ion-range ref={range} min={min} max={max} step={step} value={start} aria-label={label} />;
}
