import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { daysInMonth, todayCalendarDate, type CalendarDate } from '@/core/utils/calendar-date';
import '@/shared/widgets/section-sheet.css';

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The wheel's own value text: a four-digit year (0999), month and day. */
function wheelValue(date: CalendarDate): string {
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

function fromWheelValue(value: unknown): CalendarDate | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return null;
  const m = /^(\d{4,6})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return null;
  const date = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  return date.month >= 1 && date.month <= 12 && date.day >= 1 && date.day <= daysInMonth(date.year, date.month) ? date : null;
}

/**
 * The wheel's bounds: a century either side of both today and the date it starts on,
 * so any date the site holds can be shown (the wheel has bounds, the dates do not).
 */
export function wheelBounds(start: CalendarDate, today: CalendarDate): { min: string; max: string } {
  const low = Math.max(1, Math.min(start.year, today.year) - 100);
  const high = Math.max(start.year, today.year) + 100;
  return { min: `${pad(low, 4)}-01-01`, max: `${pad(high, 4)}-12-31` };
}

/** How the sheet is worded: the confirm button's text ("Confirm" unless given), and its name when it has no title. */
export interface WheelWording {
  readonly confirmLabel?: string;
  readonly label?: string;
}

type WheelPicker = (title: string | null, start: CalendarDate | null, wording?: WheelWording) => Promise<CalendarDate | null>;

function button(text: string, fill: 'outline' | 'solid', onClick: () => void): HTMLElement {
  const el = document.createElement('ion-button');
  el.setAttribute('fill', fill);
  el.textContent = text;
  el.addEventListener('click', onClick);
  return el;
}

const ionicWheel: WheelPicker = async (title, start, wording = {}) => {
  // Defined here, in the screens' chunk: Ionic React defines only what its own components use.
  defineModal();
  defineDatetime();
  defineButton();
  const today = todayCalendarDate();
  const initial = start ?? today;
  let working = initial;
  let chosen: CalendarDate | null = null;

  const name = title ?? wording.label ?? 'Choose a date';
  const root = document.createElement('div');
  root.className = 'date-wheel-sheet';
  const wheel = document.createElement('ion-datetime');
  const bounds = wheelBounds(initial, today);
  wheel.setAttribute('presentation', 'date');
  wheel.setAttribute('prefer-wheel', 'true');
  wheel.setAttribute('min', bounds.min);
  wheel.setAttribute('max', bounds.max);
  wheel.setAttribute('aria-label', name);
  Object.assign(wheel, { value: wheelValue(initial) });
  wheel.addEventListener('ionChange', (event) => {
    working = fromWheelValue((event as CustomEvent<{ value?: unknown }>).detail.value) ?? working;
  });
  const actions = document.createElement('div');
  actions.className = 'date-wheel-sheet__actions';
  if (title !== null) {
    const heading = document.createElement('h2');
    heading.textContent = title;
    root.append(heading);
  }
  root.append(wheel, actions);

  const modal = await modalController.create({
    component: root,
    cssClass: 'date-wheel-modal',
    breakpoints: [0, 1],
    initialBreakpoint: 1,
    htmlAttributes: { 'aria-label': name },
  });
  actions.append(
    button('Cancel', 'outline', () => void modal.dismiss(null, 'cancel')),
    button(wording.confirmLabel ?? 'Confirm', 'solid', () => {
      chosen = working;
      void modal.dismiss(null, 'confirm');
    }),
  );
  await modal.present();
  await modal.onDidDismiss();
  return chosen;
};

let picker: WheelPicker = ionicWheel;

/**
 * Asks for a day on a date wheel in a sheet, starting at `start` (today when there is
 * none), under `title` (none for null). Confirm gives the day on the wheel, also when it
 * was not turned; Cancel and every other way of closing give null.
 */
export function pickDateWithWheel(title: string | null, start: CalendarDate | null, wording?: WheelWording): Promise<CalendarDate | null> {
  return picker(title, start, wording);
}

/** Tests answer the wheel themselves; `null` puts Ionic's wheel back. */
export function setDateWheelForTests(fake: WheelPicker | null): void {
  picker = fake ?? ionicWheel;
}
