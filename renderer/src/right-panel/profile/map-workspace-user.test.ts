/*
 * Checks how a wire record becomes a directory user: name trimming, the display name fallback, the
 * avatar filter and the null defaults. Each case overrides a few fields of a shared fixture
 * record.
 */
import { describe, expect, it } from 'vitest';
import { ids, workspaceUserDto } from '../../../test/fixtures/wire-records';
import { mapWorkspaceUser } from './map-workspace-user';

describe('mapWorkspaceUser', () => {
  it.each([
    ['first name with blanks and no last name', { first_name: '  Anna  ', last_name: null }, 'Anna', null, 'Anna'],
    ['both names', { first_name: 'Anna', last_name: ' Petrova ' }, 'Anna', 'Petrova', 'Anna Petrova'],
    ['only a last name', { first_name: undefined, last_name: 'Petrova' }, null, 'Petrova', 'Petrova'],
    ['both names blank', { first_name: '  ', last_name: '' }, null, null, 'anna'],
  ])('%s', (_case, names, firstName, lastName, displayName) => {
    // The username has blanks around it on purpose: it must be kept as sent, while a display name
    // that falls back to it is trimmed to "anna".
    const user = mapWorkspaceUser({ ...workspaceUserDto(), username: ' anna ', ...names });
    expect(user).toMatchObject({ firstName, lastName, displayName, username: ' anna ' });
  });

  it.each([
    ['urn:image:' + ids.file, 'urn:image:' + ids.file],
    ['https://example.com/a.png', null],
    ['urn:image:not-a-uuid', null],
    [null, null],
  ])('keeps the avatar %s only when supported', (avatar, expected) => {
    // An ordinary web address and a malformed image URN must both become null, just like a missing
    // avatar.
    expect(mapWorkspaceUser({ ...workspaceUserDto(), avatar }).avatarUrl).toBe(expected);
  });

  it('copies presence and custom status, absent ones as null', () => {
    const user = mapWorkspaceUser({ ...workspaceUserDto(), status: 'idle', status_emoji: '🏠' });
    expect(user).toMatchObject({ status: 'idle', statusEmoji: '🏠', statusText: null, email: null, lastPingAt: '2025-03-01T10:06:00Z' });
  });
});
