/*
 * Pins the text, avatar letter and star count of a testimonial card, and the body a save sends.
 */
import { clientInitial, starFilled, testimonialBody, testimonialSubtitle } from '@/features/testimonials/presentation/screens/testimonial-lines';

describe('the card lines', () => {
  // Two nulls give null, but two empty texts give an empty line; a single empty part leaves no
  // stray dot.
  it.each<[string | null, string | null, string | null]>([
    ['CEO', 'Acme', 'CEO \u00b7 Acme'],
    ['CEO', null, 'CEO'],
    [null, 'Acme', 'Acme'],
    [null, null, null],
    ['', '', ''],
    ['', 'Acme', 'Acme'],
  ])('designation %j and company %j give %j', (clientDesignation, clientCompany, line) => {
    expect(testimonialSubtitle({ clientDesignation, clientCompany })).toBe(line);
  });

  // The emoji takes two UTF-16 units, so `name[0]` would return half of it.
  it.each([
    ['anna', 'A'],
    ['', '?'],
    ['élodie', 'É'],
    ['\u{1F600} smile', '\u{1F600}'],
  ])('%j shows %j in the avatar', (name, letter) => {
    expect(clientInitial(name)).toBe(letter);
  });

  // Ratings outside 0 to 5 need no clamping, as only indexes 0 to 4 are asked.
  it.each<[number, number]>([
    [0, 0],
    [-2, 0],
    [3, 3],
    [5, 5],
    [9, 5],
  ])('a rating of %i fills %i stars', (rating, filled) => {
    expect([0, 1, 2, 3, 4].filter((i) => starFilled(i, rating))).toHaveLength(filled);
  });
});

it('a save sends the five keys in order, trimmed, blanks as null', () => {
  const body = testimonialBody({ clientName: ' Anna ', designation: '   ', company: ' Acme ', content: '', rating: 3 });
  // Compared separately because `toEqual` ignores key order.
  expect(Object.keys(body)).toEqual(['clientName', 'clientDesignation', 'clientCompany', 'feedbackText', 'rating']);
  expect(body).toEqual({ clientName: 'Anna', clientDesignation: null, clientCompany: 'Acme', feedbackText: null, rating: 3 });
});
