import { isHttpFailure } from '@/core/network/http-client-front';
import { LoginResponseDto, UserDto } from '@/core/data/models/user-dto';
import type { ApiClient } from '@/core/network/api-client';
import { ApiException, withApiErrors } from '@/core/network/api-exception';
import { Endpoints } from '@/core/network/endpoints';
import { isJsonObject, readText, unwrapRecord, type JsonObject } from '@/core/utils/json-readers';

export const MALFORMED_RESPONSE_MESSAGE = 'Malformed response payload';
export const RESET_TICKET_MISSING_MESSAGE = 'Reset ticket missing in response';

/** The sign-in replies must be objects: anything else means the site is not answering as the app expects. */
function payloadOf(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw new ApiException(500, MALFORMED_RESPONSE_MESSAGE);
  return isJsonObject(body.data) ? body.data : body;
}

/** The site's sign-in endpoints: sign in and out, the signed-in owner, and password recovery by one-time code. */
export class AuthRepository {
  constructor(private readonly client: ApiClient) {}

  /** The password is sent exactly as typed: blanks may be part of it. */
  login(args: { domainKey: string; email: string; password: string }): Promise<LoginResponseDto> {
    return withApiErrors(async () => {
      const body = { email: args.email.trim(), domainKey: args.domainKey.trim(), password: args.password };
      const response = await this.client.httpClient.post<unknown>(Endpoints.login, body);
      return LoginResponseDto.fromJson(payloadOf(response.data));
    });
  }

  me(): Promise<UserDto> {
    return withApiErrors(async () => {
      const response = await this.client.httpClient.get<unknown>(Endpoints.me);
      return UserDto.fromJson(payloadOf(response.data));
    });
  }

  /** Completes on any 2xx; the reply is not read. */
  forgotPassword(args: { domainKey: string; email: string }): Promise<void> {
    return withApiErrors(async () => {
      await this.client.httpClient.post(Endpoints.forgotPassword, {
        email: args.email.trim(),
        domainKey: args.domainKey.trim(),
      });
    });
  }

  /** The reset ticket that `resetPassword` needs. */
  verifyOtp(args: { domainKey: string; email: string; otp: string }): Promise<string> {
    return withApiErrors(async () => {
      const response = await this.client.httpClient.post<unknown>(Endpoints.verifyOtp, {
        email: args.email.trim(),
        domainKey: args.domainKey.trim(),
        otp: args.otp.trim(),
      });
      const ticket = readText(unwrapRecord(response.data), 'resetTicket');
      if (!ticket) throw new ApiException(500, RESET_TICKET_MISSING_MESSAGE);
      return ticket;
    });
  }

  /** Both texts go as given: the new password may hold blanks, and the ticket is the server's own. */
  resetPassword(args: { newPassword: string; resetTicket: string }): Promise<void> {
    return withApiErrors(async () => {
      await this.client.httpClient.post(Endpoints.resetPassword, {
        resetTicket: args.resetTicket,
        newPassword: args.newPassword,
      });
    });
  }

  /**
   * Any answer of the server counts as signed out there (the local sign-out goes
   * ahead anyway); only a call that got no answer fails.
   */
  async logout(): Promise<void> {
    try {
      await this.client.httpClient.post(Endpoints.logout);
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      if (typeof error.response?.status === 'number') return;
      throw ApiException.fromHttpError(error);
    }
  }
}
