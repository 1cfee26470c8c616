import { asJsonObject, isJsonObject, readRequiredText, readText, readTextOr } from '@/core/utils/json-readers';

/** The signed-in owner as the server describes them. */
export interface UserDto {
  readonly fullName: string;
  readonly email: string;
  readonly mobile: string | null;
  readonly domainKey: string;
  readonly designation: string | null;
  readonly profileImageUrl: string | null;
  readonly status: string | null;
}

export const UserDto = {
  /** Every known key must hold text when present; a number or list there fails the parse. */
  fromJson(value: unknown): UserDto {
    const json = asJsonObject(value, 'user');
    const user: UserDto = {
      fullName: readTextOr(json, 'fullName', ''),
      email: readTextOr(json, 'email', ''),
      mobile: readText(json, 'mobile'),
      domainKey: readTextOr(json, 'domainKey', ''),
      designation: readText(json, 'designation'),
      profileImageUrl: readText(json, 'profileImageUrl'),
      status: readText(json, 'status'),
    };
    // Not kept, but a role that is not text means the reply is not what the app understands.
    readText(json, 'role');
    return user;
  },
};

/** The reply of a successful sign-in. */
export interface LoginResponseDto {
  readonly token: string;
  readonly user: UserDto | null;
}

export const LoginResponseDto = {
  fromJson(value: unknown): LoginResponseDto {
    const json = asJsonObject(value, 'login reply');
    const token = readRequiredText(json, 'token');
    // Anything but an object counts as no user: the sign-in then asks /auth/me for it.
    return { token, user: isJsonObject(json.user) ? UserDto.fromJson(json.user) : null };
  },
};
