/*
 * Exercises the project listing against a scripted transport, and the reading of token claims with
 * unsigned tokens built on the spot. The listing tests mostly go through one helper that returns
 * the pending result beside the recorded calls, so a test can look at the answer, the request or
 * both. The other tests call pure functions directly and need no transport.
 */
import { describe, expect, it } from 'vitest';
import { createFakeTransport, type FakeAnswer } from '../rest/fake-transport';
import { WorkspaceIamProjectsError } from './iam-errors';
import { listIamProjects, toLoginProject } from './iam-projects';
import { encodeFakeAccessToken } from './fake-token';
import { readTokenClaims, tokenOwnerUuid } from './token-claims';

/**
 * The name is derived from the uuid, so an expected value such as n-b shows which entry survived.
 * The extra fields are spread last and can override the three defaults.
 */
const project = (uuid: string, extra: object = {}) => ({ uuid, name: `n-${uuid}`, status: 'active', ...extra });

/**
 * The result is handed back unawaited so that a test can also expect a rejection. The padded token
 * lets the header assertion prove the trimming.
 */
function list(answer: FakeAnswer, baseUrl = 'https://org.example/') {
  const { fetchImpl, calls } = createFakeTransport([answer]);
  return { result: listIamProjects({ accessToken: ' tok ', baseUrl, fetchImpl }), calls };
}

describe('listIamProjects', () => {
  it('asks the projects path of the origin with the bearer token', async () => {
    const { result, calls } = list({ body: [] });
    await result;
    expect(calls[0]?.url).toBe('https://org.example/api/core/v1/iam/projects/');
    expect(calls[0]?.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok' });
  });

  it('keeps an IAM base as it is', async () => {
    const { result, calls } = list({ body: [] }, 'https://org.example/api/core/v1/iam/');
    await result;
    expect(calls[0]?.url).toBe('https://org.example/api/core/v1/iam/projects/');
  });

  it.each([
    ['bare array', [project('a')]],
    ['data wrapper', { data: [project('a')] }],
    ['items before data', { items: [project('a')], data: [project('b')] }],
  ])('unwraps a %s', async (_name, body) => {
    expect((await list({ body }).result).map((entry) => entry.uuid)).toEqual(['a']);
  });

  it('drops bad entries and keeps the first of one uuid, in server order', async () => {
    // The entry x lacks a name and a status, and the second b is a duplicate, so both go. The
    // numeric organization name only turns into null and does not cost project a its place.
    const body = [project('b'), { uuid: 'x' }, project('a', { organization: { uuid: 'o', name: 5 } }), project('b', { name: 'dup' })];
    const projects = await list({ body }).result;
    expect(projects).toEqual([
      { uuid: 'b', name: 'n-b', status: 'active', description: null, organization: null },
      { uuid: 'a', name: 'n-a', status: 'active', description: null, organization: { uuid: 'o', name: null } },
    ]);
  });

  it('answers an empty list for 204 and refuses a body that is no list', async () => {
    expect(await list({ status: 204 }).result).toEqual([]);
    await expect(list({ body: { count: 3 } }).result).rejects.toThrow(new TypeError('Expected IAM projects response to be an array'));
  });

  it('refuses a blank token before any request', async () => {
    // No answer is scripted, and the empty call list shows that the token check runs before the
    // transport is used.
    const { fetchImpl, calls } = createFakeTransport([]);
    await expect(listIamProjects({ accessToken: '  ', fetchImpl })).rejects.toThrow(new TypeError('Expected IAM access token'));
    expect(calls).toHaveLength(0);
  });

  it.each([
    [{ status: 403, body: { detail: 'no' } }, { detail: 'no' }],
    [{ status: 500, body: 'oops' }, 'oops'],
  ])('raises a projects error with status and body', async (answer, data) => {
    await expect(list(answer).result).rejects.toEqual(
      expect.objectContaining({ name: 'WorkspaceIamProjectsError', status: answer.status, data }),
    );
    // The matcher above compares fields only, so a second request with its own transport checks
    // the class.
    await expect(list(answer).result).rejects.toBeInstanceOf(WorkspaceIamProjectsError);
  });
});

describe('toLoginProject', () => {
  it('keeps trimmed description and organization name only when not empty', () => {
    expect(toLoginProject({ uuid: 'p', name: 'P', status: 's', description: '  ', organization: { uuid: 'o', name: ' Org ' } })).toEqual({
      id: 'p',
      name: 'P',
      organizationName: 'Org',
    });
  });
});

describe('readTokenClaims', () => {
  const encode = encodeFakeAccessToken;

  it('reads every claim, preferring snake case keys', () => {
    const token = encode({ user_uuid: 'u1', userUuid: 'u2', projectId: 'p', sub: 's', exp: 1700000000 });
    expect(readTokenClaims(token)).toEqual({ userUuid: 'u1', projectId: 'p', subject: 's', expiresAtSeconds: 1700000000 });
  });

  it('falls back to the subject as owner', () => {
    // A blank user_uuid counts as absent, which leaves sub as the owner.
    const claims = readTokenClaims(encode({ sub: 'only-sub', user_uuid: ' ' }));
    expect(tokenOwnerUuid(claims)).toBe('only-sub');
  });

  // The rows fail at different steps: 'nodots' has no second segment, 'a..c' has an empty one, and
  // the lone 'b' is not decodable base64. The last two decode to valid JSON, an array and a
  // string, but not to a map.
  it.each(['a.b', 'nodots', 'a..c', `h.${btoa('[1]')}.s`, `h.${btoa('"text"')}.s`])('gives null for %s', (token) => {
    expect(readTokenClaims(token)).toBeNull();
  });
});
