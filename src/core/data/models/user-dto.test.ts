/*
 * Checks how parsed JSON becomes a user record or a sign-in reply, and when it is refused. The
 * `full` record holds text under every key the user parser reads, so a case can swap one value and
 * know what caused the outcome. Absent or null user texts fall back to defaults and wrong types
 * throw, while the sign-in reply insists on its token but tolerates an unusable user.
 */
import { LoginResponseDto, UserDto } from '@/core/data/models/user-dto';

const full = {
  fullName: 'Ada Owner',
  email: 'ada@site.test',
  mobile: '+1 555',
  domainKey: 'ada',
  designation: 'Designer',
  profileImageUrl: '/uploads/ada.jpg',
  status: 'active',
  role: 'owner',
};

describe('UserDto.fromJson', () => {
  it('reads every field and drops role', () => {
    const { role: _role, ...kept } = full;
    expect(UserDto.fromJson(full)).toEqual(kept);
  });

  it.each([
    ['only a null fullName', { fullName: null }],
    ['an empty object', {}],
  ])('%s gives empty texts and no optional fields', (_name, json) => {
    expect(UserDto.fromJson(json)).toEqual({
      fullName: '',
      email: '',
      mobile: null,
      domainKey: '',
      designation: null,
      profileImageUrl: null,
      status: null,
    });
  });

  it.each([
    ['status', 1],
    ['role', ['owner']],
    ['email', { v: 1 }],
    ['mobile', true],
    ['fullName', 7],
  ])('a non-text %s fails the parse', (key, value) => {
    // Only one key differs from a valid record, so the throw is down to it; `role` is checked
    // although it is dropped.
    expect(() => UserDto.fromJson({ ...full, [key]: value })).toThrow(TypeError);
  });
});

describe('LoginResponseDto.fromJson', () => {
  it.each([
    ['missing', {}],
    ['null', { token: null }],
    ['a number', { token: 42 }],
  ])('a token that is %s fails with a type error', (_name, json) => {
    expect(() => LoginResponseDto.fromJson(json)).toThrow(TypeError);
  });

  it.each([
    ['missing', {}],
    ['null', { user: null }],
    ['a list', { user: [full] }],
    ['a text', { user: 'ada' }],
  ])('a user that is %s gives no user', (_name, extra) => {
    // A list holding a valid user still gives null, because only a plain object reaches the user
    // parser.
    expect(LoginResponseDto.fromJson({ token: 't', ...extra })).toEqual({ token: 't', user: null });
  });

  it('parses a user object', () => {
    expect(LoginResponseDto.fromJson({ token: 't', user: { email: 'a@b.c' } }).user?.email).toBe('a@b.c');
  });
});
