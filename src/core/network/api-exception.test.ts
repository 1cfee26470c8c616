import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { ApiException } from '@/core/network/api-exception';

const config: InternalAxiosRequestConfig = { headers: new AxiosHeaders() };

function failed(status: number, data: unknown): AxiosError {
  const response: AxiosResponse = { status, data, statusText: '', headers: {}, config };
  return new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', config, null, response);
}

const DEFAULT = 'Something went wrong. Please try again.';
const OFFLINE = 'Network unreachable. Check your connection.';

describe('ApiException.fromHttpError', () => {
  it.each([
    ['the body message', failed(404, { message: 'Post not found' }), 404, 'Post not found', null],
    ['a message with blanks, as sent', failed(400, { message: '  Bad  ' }), 400, '  Bad  ', null],
    ['an empty message', failed(422, { message: '', errors: { slug: 'taken' } }), 422, DEFAULT, { slug: 'taken' }],
    ['a numeric message', failed(500, { message: 500 }), 500, DEFAULT, null],
    ['errors that are a list', failed(422, { message: 'Invalid', errors: ['a'] }), 422, 'Invalid', null],
    ['a plain-text body', failed(500, '<html>oops</html>'), 500, DEFAULT, null],
    ['a list body', failed(400, [{ message: 'x' }]), 400, DEFAULT, null],
    ['no body', failed(502, undefined), 502, DEFAULT, null],
    ['no response', new AxiosError('Network Error', 'ERR_NETWORK', config), 0, OFFLINE, null],
    ['something that is not an HTTP failure', new TypeError('x'), 0, OFFLINE, null],
  ])('%s', (_label, error, status, message, errors) => {
    const ex = ApiException.fromHttpError(error);
    expect([ex.statusCode, ex.message, ex.errors]).toEqual([status, message, errors]);
  });

  it('reads as "ApiException(status): message"', () => {
    expect(String(new ApiException(404, 'Post not found'))).toBe('ApiException(404): Post not found');
    expect(`${ApiException.fromHttpError(new AxiosError('Network Error', 'ERR_NETWORK'))}`).toBe(`ApiException(0): ${OFFLINE}`);
  });
});
