/*
 * Compares whole slugs, edge hyphens included; '!!!' loses every character and gives an empty
 * slug, so callers must expect an empty text.
 */
import { autoSlug } from '@/core/utils/slug';

describe('autoSlug', () => {
  it.each([
    ['  Hello World!  ', 'hello-world'],
    ['Tips & Tricks', 'tips-tricks'],
    ['Self - hosted', 'self---hosted'],
    ['Ünïcode Titel', 'ncode-titel'],
    ['-Edge- case-', '-edge--case-'],
    ['Tabs\tand\n\nlines', 'tabs-and-lines'],
    ['2024: A Year', '2024-a-year'],
    ['!!!', ''],
    ['', ''],
  ])('%j gives %j', (title, slug) => {
    expect(autoSlug(title)).toBe(slug);
  });
});
