/*
 * Covers the login and refresh grants from the request they send to the answer they parse or the
 * error they raise. A test scripts a single transport answer, calls a grant function, then
 * inspects the recorded request or the outcome. The failure tests use the login grant only, since
 * both grants share the same sending and parsing code.
 */
import { describe, expect, it } from 'vitest';
import { createFakeTransport, type FakeAnswer } from '../rest/fake-transport';
import { isIamUnauthorized, WorkspaceIamAuthError } from './iam-errors';
import { iamTokenUrl, requestLoginToken, requestRefreshToken } from './iam-token';

/**
 * Both trailing slashes must be cut, or the address expected below would contain an empty path
 * segment.
 */
const tokenUrl = iamTokenUrl('https://org.example//');

function transport(answer: FakeAnswer) {
  return createFakeTransport([answer]);
}

describe('token grants', () => {
  it('sends the login grant keys in order, with the code only as a trimmed X-OTP header', async () => {
    const { fetchImpl, calls } = transport({ body: { access_token: 'a' } });
    await requestLoginToken({ login: 'ann', password: ' pw ', otpCode: ' 123456 ' }, { tokenUrl, fetchImpl });
    expect(calls[0]?.url).toBe('https://org.example/api/core/v1/iam/clients/default/actions/get_token/invoke');
    expect(calls[0]?.init.method).toBe('POST');
    // Comparing entries makes the key order part of the assertion, which comparing the objects
    // would ignore. The password keeps its spaces, whereas the code is trimmed and appears nowhere
    // in the body.
    expect(Object.entries(calls[0]?.body as object)).toEqual([
      ['grant_type', 'login+password'],
      ['login', 'ann'],
      ['password', ' pw '],
      ['scope', 'openid email profile'],
      ['ttl', 3600],
      ['refresh_ttl', 2592000],
    ]);
    expect(calls[0]?.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json', 'X-OTP': '123456' });
  });

  // Empty, blank and missing codes all come down to an empty text, so the header is left out
  // rather than sent without a value.
  it.each(['', '   ', undefined])('sends no X-OTP for the code %j', async (otpCode) => {
    const { fetchImpl, calls } = transport({ body: { access_token: 'a' } });
    await requestLoginToken({ login: 'ann', password: 'pw', otpCode, projectId: 'p1' }, { fetchImpl });
    expect(calls[0]?.headers['X-OTP']).toBeUndefined();
    expect((calls[0]?.body as { scope: string }).scope).toBe('openid email profile project:p1');
    // No tokenUrl was passed, so the request goes to the bare path.
    expect(calls[0]?.url).toBe('/api/core/v1/iam/clients/default/actions/get_token/invoke');
  });

  it('sends a refresh grant with exactly two keys unless a scope is given', async () => {
    const plain = transport({ body: { access_token: 'a' } });
    await requestRefreshToken({ refreshToken: 'r' }, { fetchImpl: plain.fetchImpl });
    expect(plain.calls[0]?.body).toEqual({ grant_type: 'refresh_token', refresh_token: 'r' });
    // The comparison above overlooks keys whose value is undefined, so the number of keys is
    // checked on its own.
    expect(Object.keys(plain.calls[0]?.body as object)).toHaveLength(2);

    const scoped = transport({ body: { access_token: 'a' } });
    await requestRefreshToken({ refreshToken: 'r', scope: 's' }, { fetchImpl: scoped.fetchImpl });
    expect(Object.keys(scoped.calls[0]?.body as object)).toEqual(['grant_type', 'refresh_token', 'scope']);
  });
});

describe('token answers', () => {
  it.each([
    ['all fields', { access_token: 'a', refresh_token: 'r', expires_in: 60 }, { accessToken: 'a', refreshToken: 'r', expiresIn: 60 }],
    ['blank refresh token and text expiry', { access_token: 'a', refresh_token: ' ', expires_in: '3600' }, { accessToken: 'a' }],
  ])('parses %s', async (_name, body, expected) => {
    const { fetchImpl } = transport({ body });
    const answer = await requestLoginToken({ login: 'l', password: 'p' }, { fetchImpl });
    // The unusable refresh token and expiry are dropped without failing the login, yet raw still
    // holds the body as it came.
    expect(answer).toEqual({ ...expected, raw: body });
  });

  // A 204 is read as null and fails the same object check as the array. The blank token row is an
  // object, so it gets as far as the token check.
  it.each([
    ['204', { status: 204 }, 'Expected IAM token response object'],
    ['array', { body: [] }, 'Expected IAM token response object'],
    ['blank token', { body: { access_token: ' ' } }, 'Expected IAM access_token'],
  ])('refuses a %s success', async (_name, answer, message) => {
    const { fetchImpl } = transport(answer);
    await expect(requestLoginToken({ login: 'l', password: 'p' }, { fetchImpl })).rejects.toThrow(new TypeError(message));
  });

  it('fails on a success body that is not JSON', async () => {
    // Status 200 takes the strict path, where parsing an empty text as JSON throws a SyntaxError
    // that nothing converts into an auth error.
    const { fetchImpl } = transport({ status: 200, body: '' });
    await expect(requestLoginToken({ login: 'l', password: 'p' }, { fetchImpl })).rejects.toBeInstanceOf(SyntaxError);
  });

  // The last column shows that the status alone decides what counts as unauthorized: both 401 rows
  // do, whatever their body, while 400, 403 and 502 do not. An empty body arrives as null and
  // non-JSON text as the text itself.
  it.each([
    ['JSON 401', { status: 401, body: { error: 'otp_required' } }, 401, { error: 'otp_required' }, true],
    ['empty 401', { status: 401, body: '' }, 401, null, true],
    ['text 400', { status: 400, body: 'invalid_grant' }, 400, 'invalid_grant', false],
    ['HTML 502', { status: 502, body: '<html>bad gateway</html>' }, 502, '<html>bad gateway</html>', false],
    ['JSON 403', { status: 403, body: { detail: 'no' } }, 403, { detail: 'no' }, false],
  ])('raises an identity-server error for a %s', async (_name, answer, status, data, unauthorized) => {
    const { fetchImpl } = transport(answer);
    // Catching the rejection as a value lets the class, the fields and the predicate be checked on
    // one error from one request.
    const error: unknown = await requestLoginToken({ login: 'l', password: 'p' }, { fetchImpl }).catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(WorkspaceIamAuthError);
    expect(error).toMatchObject({ name: 'WorkspaceIamAuthError', message: 'Workspace IAM token request failed', status, data });
    expect(isIamUnauthorized(error)).toBe(unauthorized);
  });
});
