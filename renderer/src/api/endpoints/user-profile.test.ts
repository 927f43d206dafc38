/*
 * Checks that a user record is found whether it comes bare or wrapped, that unusable optional
 * fields turn to null while a missing uuid voids the whole record, and that the fetch sends the
 * given token to the users path of the given base. The parser cases need no transport; the fetch
 * case runs on a fake one that records its calls.
 */
import { describe, expect, it } from 'vitest';
import { ids, workspaceUserDto } from '../../../test/fixtures/wire-records';
import { createFakeTransport } from '../rest/fake-transport';
import { fetchUserProfile, parseUserProfile } from './user-profile';

/**
 * Fields the input leaves out must come back as null: `toEqual` would fail if the parser omitted
 * them.
 */
const anna = { uuid: ids.user, username: 'anna', first_name: null, last_name: null, email: null, status: null };

describe('parseUserProfile', () => {
  // Wrapper keys are tried in the order `user`, `data`, `result`, so `{ uuid: 'x' }` under `data`
  // loses to `user`. With `user: 5` no wrapper matches and the outer object itself is read.
  it.each([
    ['a bare record', { uuid: ids.user, username: 'anna' }, anna],
    ['a record under data', { data: { uuid: ids.user, username: 'anna' } }, anna],
    ['a record under user before data', { user: { uuid: ids.user, username: 'anna' }, data: { uuid: 'x' } }, anna],
    ['a record under result', { result: { uuid: ids.user, username: 'anna', status: 'idle' } }, { ...anna, status: 'idle' }],
    ['a wrapper key that is not a record', { user: 5, uuid: ids.user, username: 'anna' }, anna],
    ['a status outside the four', { uuid: ids.user, username: 'anna', status: 'away' }, anna],
    ['non-text names', { uuid: ids.user, username: 7, email: 'a@b.c' }, { ...anna, username: null, email: 'a@b.c' }],
    ['a record without uuid', { username: 'anna' }, null],
    ['a list', [{ uuid: ids.user }], null],
    ['null', null, null],
  ])('%s', (_name, value, expected) => {
    expect(parseUserProfile(value)).toEqual(expected);
  });
});

describe('fetchUserProfile', () => {
  it("reads the user's record with the given token", async () => {
    const { fetchImpl, calls } = createFakeTransport([{ body: workspaceUserDto() }]);
    const profile = await fetchUserProfile({ accessToken: 'new', baseUrl: 'https://org.example/api/workspace/v1', fetchImpl }, ids.user);
    expect(profile).toEqual({ uuid: ids.user, username: 'anna', first_name: 'Anna', last_name: null, email: null, status: 'active' });
    expect(calls[0]?.url).toBe(`https://org.example/api/workspace/v1/users/${ids.user}`);
    expect(calls[0]?.headers.Authorization).toBe('Bearer new');
  });
});
