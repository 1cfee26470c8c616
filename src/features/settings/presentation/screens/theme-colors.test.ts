/*
 * Pins how a colour text is parsed and which text colour is chosen on top of it, using values near
 * the limits of both rules.
 */
import { parseColorText, relativeLuminance, textColorOn } from '@/features/settings/presentation/screens/theme-colors';

const BLUE = { r: 0x25, g: 0x63, b: 0xeb };
const BLACK = { r: 0, g: 0, b: 0 };

describe('parseColorText', () => {
  // The "#" may stand anywhere: "#25#63EB" loses both and leaves 2563EB.
  it.each(['#2563EB', '2563EB', '#2563eb', '##2563EB', '#25#63EB'])('reads %j as the colour', (text) => {
    expect(parseColorText(text)).toEqual(BLUE);
  });

  // Eight digits are refused, not read as a colour with an alpha channel.
  it.each(['#FFF', 'blue', '', ' #2563EB', '#2563EB0', 'FF2563EB', '#2563EG'])('draws %j as black', (text) => {
    expect(parseColorText(text)).toEqual(BLACK);
  });
});

describe('the text colour on a colour', () => {
  it.each([
    ['white', { r: 255, g: 255, b: 255 }, 1, '#000000'],
    ['black', BLACK, 0, '#ffffff'],
    ['#64748B', parseColorText('#64748B'), 0.166, '#ffffff'],
    // Just under one half once the channels are linearised; the raw channels would weigh in above it.
    ['#EAB308', parseColorText('#EAB308'), 0.498, '#ffffff'],
    ['#93C5FD', parseColorText('#93C5FD'), 0.534, '#000000'],
  ])('%s has luminance about %d and takes %s', (_name, color, luminance, text) => {
    // Two decimals allow a difference below 0.005, so for 0.498 it is the next check that settles
    // the side of one half.
    expect(relativeLuminance(color)).toBeCloseTo(luminance, 2);
    expect(textColorOn(color)).toBe(text);
  });
});
