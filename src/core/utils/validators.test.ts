/*
 * Compares each validator's answer with the exact message it must give, or with undefined where
 * the input is accepted. The calls stand in the table itself, so they run while the tests are
 * being collected, and each test only compares a finished result. A validator that throws would
 * therefore stop the whole table from being built instead of failing its own row.
 */
import { Validators } from '@/core/utils/validators';

describe('Validators', () => {
  // Blanks are treated differently by each rule, and the rows pin that down: `required` counts a
  // text of blanks as missing, `email` refuses blanks around an otherwise good address instead of
  // trimming them, and `match` and `minLength` count them like other characters. Callers that want
  // trimmed input must trim it first. The lower bound is inclusive: with a minimum of 8, seven
  // characters fail and eight pass.
  it.each([
    ['required: only spaces', Validators.required('   ', 'Job Title'), 'Job Title is required'],
    ['required: empty', Validators.required('', 'Domain Key'), 'Domain Key is required'],
    ['required: tabs and newlines', Validators.required('\t\n', 'Name'), 'Name is required'],
    ['required: a letter between spaces', Validators.required('  a  ', 'Name'), undefined],
    ['email: empty', Validators.email(''), 'Email is required'],
    ['email: only spaces are not empty', Validators.email('   '), 'Enter a valid email'],
    ['email: domain without a dot', Validators.email('owner@example'), 'Enter a valid email'],
    ['email: dot right after the at sign', Validators.email('owner@.example.com'), 'Enter a valid email'],
    ['email: space inside', Validators.email('own er@example.com'), 'Enter a valid email'],
    ['email: surrounding blanks', Validators.email(' owner@example.com '), 'Enter a valid email'],
    ['email: trailing newline', Validators.email('owner@example.com\n'), 'Enter a valid email'],
    ['email: two at signs', Validators.email('a@b@example.com'), 'Enter a valid email'],
    ['email: non-ASCII letter', Validators.email('josé@example.com'), 'Enter a valid email'],
    ['email: dots, hyphen, two-level ending', Validators.email('first.last@my-site.co.uk'), undefined],
    ['email: underscore and digits', Validators.email('a_1@b2.io'), undefined],
    ['email: plus in the local part', Validators.email('owner+admin@wexora.test'), undefined],
    ['email: plus address with a leading space', Validators.email(' owner+admin@wexora.test'), 'Enter a valid email'],
    ['email: plus in the domain', Validators.email('owner@wex+ora.test'), 'Enter a valid email'],
    ['match: last letter differs', Validators.match('abc', 'abd'), 'Passwords do not match'],
    ['match: case counts', Validators.match('abc', 'abC'), 'Passwords do not match'],
    ['match: blanks count', Validators.match('abc', 'abc '), 'Passwords do not match'],
    ['match: two empty texts', Validators.match('', ''), undefined],
    ['minLength: seven of eight', Validators.minLength('1234567', 8, 'Password'), 'Password must be at least 8 characters'],
    ['minLength: eight of eight', Validators.minLength('12345678', 8, 'New password'), undefined],
    ['minLength: spaces count as characters', Validators.minLength('        ', 8, 'Password'), undefined],
  ])('%s', (_case, actual, expected) => {
    expect(actual).toBe(expected);
  });
});
