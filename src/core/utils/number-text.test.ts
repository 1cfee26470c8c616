/*
 * Runs a table of typed texts through the parser; `toBe` tells -0 from 0, so the row '-0' also
 * proves that the result is plain 0.
 */
import { parseWholeNumber } from '@/core/utils/number-text';

describe('parseWholeNumber', () => {
  it.each([
    ['7', 7],
    [' 7 ', 7],
    ['+7', 7],
    ['-3', -3],
    ['-0', 0],
    ['007', 7],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', null],
    ['7.5', null],
    ['7.0', null],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['1e3', null],
    ['0x10', null],
    ['7 5', null],
    ['+', null],
    ['٣', null],
  ])('%j gives %j', (text, expected) => {
    expect(parseWholeNumber(text)).toBe(expected);
  });
});
