import { sanitizeLogBody, sanitizeLogUrl } from '@/core/logger/log-masking';

describe('sanitizeLogBody', () => {
  const long600 = 'a'.repeat(600);
  const long601 = 'b'.repeat(601);

  it.each<[string, unknown, string]>([
    ['absent body', undefined, 'null'],
    ['null body', null, 'null'],
    [
      'login request map',
      { email: 'me@site.test', domainKey: 'acme', password: 'hunter2' },
      '{email: me@site.test, domainKey: acme, password: ***}',
    ],
    ['token in a response', { success: true, data: { token: 'eyJabc' } }, '{success: true, data: {token: ***}}'],
    ['key written "Token"', { Token: 'eyJabc', id: 7 }, '{Token: ***, id: 7}'],
    [
      'nested lists and maps',
      { users: [{ name: 'a', apiKey: 'k1' }, [{ refreshToken: 'r' }]], secret: { deep: 1 } },
      '{users: [{name: a, apiKey: ***}, [{refreshToken: ***}]], secret: ***}',
    ],
    ['a list at the top', [1, 'two', null, { accessToken: 'x' }], '[1, two, null, {accessToken: ***}]'],
    [
      'the password change keys',
      { currentPassword: 'a', newPassword: 'b', confirmPassword: 'c' },
      '{currentPassword: ***, newPassword: ***, confirmPassword: ***}',
    ],
    [
      'one-time code, reset ticket, SMTP password',
      { email: 'e', otp: 123456, resetTicket: 'tk', settings: { smtpPassword: 'p', smtpHost: 'h' } },
      '{email: e, otp: ***, resetTicket: ***, settings: {smtpPassword: ***, smtpHost: h}}',
    ],
    ['JSON text', '{"email":"e","password":"x"}', '{"email":"e","password":"***"}'],
    ['JSON text, spaces around the colon', '{"email": "e", "password" : "x y"}', '{"email": "e", "password":"***"}'],
    ['JSON text, key case kept', '{"PASSWORD":"x"}', '{"PASSWORD":"***"}'],
    ['JSON text, escaped quote in the value', '{"password":"a\\"b","n":1}', '{"password":"***","n":1}'],
    ['JSON text, numeric one-time code', '{"otp": 123456, "email":"e"}', '{"otp":"***", "email":"e"}'],
    ['JSON text, similar key untouched', '{"passwordHint":"x"}', '{"passwordHint":"x"}'],
    ['JSON text, secret held in an object', '{"token":{"value":"abc","exp":1},"id":7}', '{"token":"***","id":7}'],
    ['JSON text, secret held in a list', '{"secret":["a", {"b":"c]"}], "n":1}', '{"secret":"***", "n":1}'],
    ['JSON text, truth value and null', '{"apiKey": true, "token":null, "ok":false}', '{"apiKey":"***", "token":"***", "ok":false}'],
    ['JSON text, secret object cut short', '{"id":1,"token":{"value":"abc"', '{"id":1,"token":"***"'],
    ['JSON text, nested secrets in a list', '[{"password":"a"},{"password":["b"]}]', '[{"password":"***"},{"password":"***"}]'],
    ['JSON text inside a map value', { raw: '{"token":"abc"}' }, '{raw: {"token":"***"}}'],
    ['plain text', 'hello', 'hello'],
    ['exactly 600 characters', long600, long600],
    ['601 characters', long601, `${'b'.repeat(600)}…[truncated]`],
    ['binary', new Uint8Array(12), '<binary 12 bytes>'],
  ])('%s', (_name, body, expected) => {
    expect(sanitizeLogBody(body)).toBe(expected);
  });

  it('masks before cutting, so a secret beyond the cut never shows and one before it is masked', () => {
    const out = sanitizeLogBody({ password: 'p'.repeat(700), note: 'n'.repeat(700) });
    expect(out).toMatch(/^\{password: \*\*\*, note: n+…\[truncated\]$/);
    expect(out).toHaveLength(600 + '…[truncated]'.length);
  });

  it('writes a multipart body as field names and file sizes, never file contents or secrets', () => {
    const form = new FormData();
    form.append('title', 'Spring sale');
    form.append('smtpPassword', 'letmein');
    form.append('image', new File(['SECRET-BYTES'], 'cover.jpg', { type: 'image/jpeg' }));
    const out = sanitizeLogBody(form);
    expect(out).toBe('FormData{title: Spring sale, smtpPassword: ***, image: <file cover.jpg, 12 bytes>}');
  });
});

describe('sanitizeLogUrl', () => {
  it.each([
    ['https://s.test/api/blog?page=1&pageSize=20', 'https://s.test/api/blog?page=1&pageSize=20'],
    ['https://s.test/reset?resetTicket=abc&email=e#top', 'https://s.test/reset?resetTicket=***&email=e#***'],
    ['https://s.test/cb#access_token=abc&state=1', 'https://s.test/cb#***'],
    ['https://s.test/cb?a=1#', 'https://s.test/cb?a=1#'],
    ['https://owner:hunter2@s.test/x?page=2', 'https://***@s.test/x?page=2'],
    ['https://owner@s.test/x', 'https://***@s.test/x'],
    ['https://s.test/x?next=https://a:b@c.test/', 'https://s.test/x?next=https://a:b@c.test/'],
    ['https://s.test/x?TOKEN=abc', 'https://s.test/x?TOKEN=***'],
    ['https://s.test/x', 'https://s.test/x'],
  ])('%s', (url, expected) => {
    expect(sanitizeLogUrl(url)).toBe(expected);
  });
});
