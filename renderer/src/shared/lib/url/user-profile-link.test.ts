/*
 * Covers reading a user's UUID out of a page hash, building a full profile link from an origin,
 * and carrying a profile hash over to another address. Input that does not qualify gives null, or
 * the address unchanged when appending.
 */
import { describe, expect, it } from 'vitest';
import { appendUserProfileHash, buildUserProfileLink, parseUserProfileHash } from './user-profile-link';

const uuid = '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed';

describe('user profile links', () => {
  // The pattern must match the whole hash, so text before or after it gives null; upper-case
  // digits come back in lower case.
  it.each([
    [`#user/${uuid}`, uuid],
    [`#user/${uuid.toUpperCase()}`, uuid],
    [`#user/${uuid}/extra`, null],
    [`x#user/${uuid}`, null],
    ['#user/not-a-uuid', null],
    ['', null],
  ])('parseUserProfileHash(%j) gives %j', (hash, expected) => {
    expect(parseUserProfileHash(hash)).toBe(expected);
  });

  it.each([
    ['https://workspace.example.com//', uuid, `https://workspace.example.com/#user/${uuid}`],
    ['http://workspace.example.com', uuid, null],
    [null, uuid, null],
    ['https://workspace.example.com', 'nope', null],
  ])('buildUserProfileLink(%j, %j) gives %j', (origin, userUuid, expected) => {
    expect(buildUserProfileLink(origin, userUuid)).toBe(expected);
  });

  it('appends only a hash that parses', () => {
    expect(appendUserProfileHash('https://a.example/app', `#user/${uuid.toUpperCase()}`)).toBe(
      `https://a.example/app#user/${uuid}`,
    );
    expect(appendUserProfileHash('https://a.example/app', '#settings')).toBe('https://a.example/app');
  });
});
