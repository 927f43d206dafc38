/*
 * Checks three sets of profile rules as plain functions, without rendering: the limits and
 * differences of a draft, which avatar files are accepted, and where the message button should
 * lead. Each table row pairs an input with its expected result.
 */
import { describe, expect, it } from 'vitest';
import { chatStream, chatTopic } from '../../../../test/fixtures/sidebar-world';
import type { IamProfile } from '../iam-profile-client';
import { avatarFileError } from './avatar-file-check';
import { draftFromProfile, isProfileDraftValid, profileChanges } from './profile-draft';
import { resolveDirectMessageTarget } from './resolve-direct-message-target';

const profile: IamProfile = { uuid: 'u', username: 'anna', firstName: 'Anna', lastName: 'Petrova', email: 'a@x', phone: '+123', description: 'Hi' };
/**
 * Starts from the unchanged profile, so a test case names only the fields it alters.
 */
const draft = (fields: Partial<ReturnType<typeof draftFromProfile>>) => ({ ...draftFromProfile(profile), ...fields });

describe('profile draft', () => {
  // The cases sit at the limits: 129 characters is one over the 128 for names, and 16 digits one
  // over the 15 for phones. The 128 emoji take 256 UTF-16 units and pass only because code points
  // are counted. The padded last name is 132 long but trims to 128.
  it.each([
    [{ firstName: 'a'.repeat(129) }, false],
    [{ firstName: 'An\nna' }, false],
    [{ phone: '1234567890123456' }, false],
    [{ firstName: '😀'.repeat(128) }, true],
    [{ lastName: `  ${'b'.repeat(128)}  ` }, true],
  ])('%o is valid: %s', (fields, valid) => {
    expect(isProfileDraftValid(draft(fields))).toBe(valid);
  });

  // An emptied last name becomes null while an emptied phone stays an empty string. Trailing
  // spaces count as a change in the description but not around a name, so " Anna " sends nothing.
  it.each([
    [{ lastName: '   ' }, { lastName: null }],
    [{ phone: '' }, { phone: '' }],
    [{ description: 'Hi  ' }, { description: 'Hi  ' }],
    [{ firstName: ' Anna ' }, {}],
  ])('%o sends %o', (fields, changes) => {
    expect(profileChanges(profile, draft(fields))).toEqual(changes);
  });
});

describe('avatarFileError', () => {
  const file = (size: number, type: string) => ({ size, type });
  // An empty file is refused even with a good type, 30 MB is over the 25 MB limit, SVG is not
  // accepted, and the type is compared without regard to case.
  it.each([
    [file(0, 'image/png'), 'Please choose a valid image file'],
    [file(30 * 1024 * 1024, 'image/png'), 'Image is too large (max 25 MB)'],
    [file(100, 'image/svg+xml'), 'Please choose a valid image file'],
    [file(100, 'IMAGE/WEBP'), null],
  ])('%o gives %s', (candidate, error) => {
    expect(avatarFileError(candidate)).toBe(error);
  });
});

describe('resolveDirectMessageTarget', () => {
  const direct = chatStream('dm', { directUserUuid: 'boris' });
  const streamsById = new Map([['dm', direct]]);
  const withDefault = new Map([['t', chatTopic('t', 'dm', { isDefault: true })]]);
  const route = (streamUuid: string) => ({ kind: 'topic' as const, orgId: 'o', projectId: 'p', streamUuid, topicUuid: 't' });
  // The same stream and topic give different answers depending on the route: being in "dm" already
  // means nothing to open, while being in "other" leads to the default topic.
  it.each([
    ['no direct stream', new Map(), withDefault, null, { status: 'stream-missing' }],
    ['its topic open', streamsById, withDefault, route('dm'), { status: 'already-open', streamUuid: 'dm' }],
    ['elsewhere', streamsById, withDefault, route('other'), { status: 'open-default-topic', streamUuid: 'dm', topicUuid: 't' }],
    ['no default topic', streamsById, new Map(), null, { status: 'missing-default-topic', streamUuid: 'dm' }],
  ])('%s', (_label, streams, topics, currentRoute, expected) => {
    // The casts let empty, untyped maps stand in for the real records.
    expect(resolveDirectMessageTarget({ directUserUuid: 'boris', streamsById: streams as never, topicsById: topics as never, currentRoute })).toEqual(expected);
  });
});
