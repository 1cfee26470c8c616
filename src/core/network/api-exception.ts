import { isHttpFailure } from '@/core/network/http-client-front';

export const DEFAULT_ERROR_MESSAGE = 'Something went wrong. Please try again.';
export const NETWORK_ERROR_MESSAGE = 'Network unreachable. Check your connection.';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !ArrayBuffer.isView(value) &&
    !(value instanceof ArrayBuffer) && !(typeof Blob !== 'undefined' && value instanceof Blob);
}

/** The one error the repositories throw and the screens show. */
export class ApiException extends Error {
  /** HTTP status of the failed call; 0 when no response arrived. */
  readonly statusCode: number;
  /** The server's field-to-message map of a rejected form; null unless the body carried one. */
  readonly errors: Readonly<Record<string, unknown>> | null;

  constructor(statusCode: number, message: string, errors: Readonly<Record<string, unknown>> | null = null) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.errors = errors;
  }

  /**
   * The exception for a failed HTTP call: the reply's status (0 without a
   * reply); the body's non-empty "message" text (else the default text) and its
   * "errors" map when the body is a JSON object; the default or the network
   * text when there is no such body.
   */
  static fromHttpError(error: unknown): ApiException {
    const response = isHttpFailure(error) ? error.response : undefined;
    const status = typeof response?.status === 'number' ? response.status : 0;
    const body: unknown = response?.data;
    if (isRecord(body)) {
      const message = typeof body.message === 'string' && body.message !== '' ? body.message : DEFAULT_ERROR_MESSAGE;
      const errors = isRecord(body.errors) ? body.errors : null;
      return new ApiException(status, message, errors);
    }
    return new ApiException(status, status !== 0 ? DEFAULT_ERROR_MESSAGE : NETWORK_ERROR_MESSAGE);
  }

  /** "ApiException(404): Not found", as the list screens show it. */
  override toString(): string {
    return `ApiException(${this.statusCode}): ${this.message}`;
  }
}

/**
 * Runs a repository's HTTP call: the client's own failures become
 * `ApiException`, every other error (a parser's type error, say) passes unchanged.
 */
export async function withApiErrors<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (isHttpFailure(error)) throw ApiException.fromHttpError(error);
    throw error;
  }
}
