/*
 * Runs the workspace user and event endpoints against a fake transport and checks both directions:
 * the method, URL, headers and body that go out, and the parsed result or error that comes back.
 * Each test gets its own transport and options from `setup`, makes its request, then inspects the
 * recorded `calls`. Cases of refused input also assert that `calls` stays empty, which proves the
 * check ran before anything was sent.
 */
import { describe, expect, it } from 'vitest';
import { editRecord } from '../../../test/fixtures/edit-record';
import { workspaceEvent } from '../../../test/fixtures/event-records';
import { epochDto, ids, workspaceUserDto } from '../../../test/fixtures/wire-records';
import { isEventsCursorExpiredError } from '../events/cursor-expired-error';
import type { MessengerClientOptions } from '../rest';
import { MessengerApiError } from '../rest';
import { createFakeTransport, type FakeAnswer } from '../rest/fake-transport';
import { getEpoch, listWorkspaceEvents } from './workspace-event-endpoints';
import {
  getWorkspaceUser,
  listWorkspaceUsers,
  resetUserAvatar,
  setUserPresence,
  uploadUserAvatar,
} from './workspace-user-endpoints';

const base = 'https://org.example/api/workspace/v1';

/**
 * The options returned already point at the transport's fetch, so a test can pass them on
 * unchanged and then read `calls`.
 */
function setup(answers: FakeAnswer[], baseUrl: string | undefined = base) {
  const transport = createFakeTransport(answers);
  const options: MessengerClientOptions = { accessToken: 'token', fetchImpl: transport.fetchImpl };
  if (baseUrl !== undefined) options.baseUrl = baseUrl;
  return { ...transport, options };
}

const user = workspaceUserDto();

describe('workspace user requests', () => {
  // Columns are the name, the call, the server's answer, then the expected method, path and body;
  // undefined as body means that none may be sent.
  it.each([
    ['listWorkspaceUsers', (o: MessengerClientOptions) => listWorkspaceUsers(o, { pageLimit: 2, pageMarker: 'm' }), [user], 'GET', '/users/?page_limit=2&page_marker=m', undefined],
    ['getWorkspaceUser', (o: MessengerClientOptions) => getWorkspaceUser(o, ids.user), user, 'GET', `/users/${ids.user}`, undefined],
    ['setUserPresence', (o: MessengerClientOptions) => setUserPresence(o, ids.user, { status: 'idle' }), user, 'POST', `/users/${ids.user}/actions/presence/invoke`, { status: 'idle' }],
    ['setUserPresence with a decoration', (o: MessengerClientOptions) => setUserPresence(o, ids.user, { status: 'do_not_disturb', emoji: '🎧', text: 'Focus' }), user, 'POST', `/users/${ids.user}/actions/presence/invoke`, { status: 'do_not_disturb', emoji: '🎧', text: 'Focus' }],
    ['resetUserAvatar', (o: MessengerClientOptions) => resetUserAvatar(o, ids.user), user, 'POST', `/users/${ids.user}/actions/avatar_reset/invoke`, {}],
  ])('%s', async (_name, call, answer, method, path, body) => {
    const { options, calls } = setup([{ body: answer }]);
    await call(options);
    expect(calls[0]?.init.method).toBe(method);
    expect(calls[0]?.url).toBe(`${base}${path}`);
    expect(calls[0]?.body).toEqual(body);
    // A JSON content type must go with a body and stay away without one. The `{}` of
    // `resetUserAvatar` counts as a body, so that row expects the header.
    expect(calls[0]?.headers['Content-Type']).toBe(body === undefined ? undefined : 'application/json');
  });

  it('uses the relative workspace base when the options carry none', async () => {
    // The blank base counts as none. Passing undefined to `setup` would not do, as its default
    // parameter would then put `base` in.
    const { options, calls } = setup([{ body: [] }], '  ');
    await listWorkspaceUsers(options);
    expect(calls[0]?.url).toBe('/api/workspace/v1/users/');
  });

  it('uploads the avatar as the multipart field `file`', async () => {
    const { options, calls } = setup([{ body: user }]);
    const file = new File(['png'], 'me.png', { type: 'image/png' });
    expect(await uploadUserAvatar(options, ids.user, file)).toEqual(user);
    const form = calls[0]?.init.body as FormData;
    expect(calls[0]?.url).toBe(`${base}/users/${ids.user}/actions/avatar_upload/invoke`);
    expect((form.get('file') as File).name).toBe('me.png');
    // The content type must be left unset: fetch fills it in for a FormData body together with the
    // boundary, which a fixed value would lack.
    expect(calls[0]?.headers['Content-Type']).toBeUndefined();
  });

  it.each([
    ['getWorkspaceUser', (o: MessengerClientOptions) => getWorkspaceUser(o, ids.user), 'workspace user response'],
    ['setUserPresence', (o: MessengerClientOptions) => setUserPresence(o, ids.user, { status: 'active' }), 'workspace user presence response'],
    ['resetUserAvatar', (o: MessengerClientOptions) => resetUserAvatar(o, ids.user), 'workspace user avatar reset response'],
  ])('%s names its response when the user is malformed', async (_name, call, label) => {
    // The spread keeps the other fields valid, so the status alone makes the guard fail. These
    // endpoints reject the whole user for it, whereas `parseUserProfile` turns such a status into
    // null.
    const { options } = setup([{ body: { ...user, status: 'away' } }]);
    await expect(call(options)).rejects.toThrow(new TypeError(`Expected valid ${label}`));
  });

  // Each id would bend the path if let through: the slash adds a segment, the space alters the id,
  // and the empty one would give `/users/`, the path of the list.
  it.each(['a/b', `${ids.user} `, ''])('refuses the user id %j without sending', async (userUuid) => {
    const { options, calls } = setup([]);
    await expect(getWorkspaceUser(options, userUuid)).rejects.toThrow(TypeError);
    expect(calls).toHaveLength(0);
  });
});

describe('listWorkspaceEvents', () => {
  // Version 0 means no cursor, so neither epoch field is sent. In the last row the key
  // `epoch_version>` is encoded as `epoch_version%3E` and followed by `=5`, and the space in `g 1`
  // becomes a plus.
  it.each([
    ['a first catch-up', {}, '/events/'],
    ['version 0 without a generation', { afterEpochVersion: 0, pageLimit: 100 }, '/events/?page_limit=100'],
    ['a resume cursor', { afterEpochVersion: 5, epochGeneration: 'g 1', pageMarker: 'p' }, '/events/?page_marker=p&epoch_version%3E=5&epoch_generation=g+1'],
  ])('%s', async (_name, page, path) => {
    const { options, calls } = setup([{ body: [], headers: { 'X-Pagination-Marker': 'next', 'X-Pagination-Limit': '100' } }]);
    // The limit arrives as the header text `100` and must come out as a number.
    expect(await listWorkspaceEvents(options, page)).toEqual({ items: [], nextPageMarker: 'next', pageLimit: 100 });
    expect(calls[0]?.url).toBe(`${base}${path}`);
  });

  // A blank generation is treated like an absent one, so versions 5 and 1 both lack what they
  // need. Version 1.5 fails the whole-number check, which runs first, although its generation is
  // fine.
  it.each([
    ['a blank generation', { afterEpochVersion: 5, epochGeneration: '   ' }, 'Workspace events resume cursor requires epoch_generation'],
    ['no generation', { afterEpochVersion: 1 }, 'Workspace events resume cursor requires epoch_generation'],
    ['a fractional version', { afterEpochVersion: 1.5, epochGeneration: 'g' }, /whole epoch_version/],
  ])('throws before sending for %s', async (_name, page, message) => {
    const { options, calls } = setup([]);
    await expect(listWorkspaceEvents(options, page)).rejects.toThrow(message);
    // A string or pattern given to `toThrow` checks the message alone, so a second call checks the
    // error class.
    await expect(listWorkspaceEvents(options, page)).rejects.toBeInstanceOf(TypeError);
    expect(calls).toHaveLength(0);
  });

  it('hands on events of unknown kinds beside known ones, in the server order', async () => {
    // After the edit the event no longer fits the strict form, but it still has a non-blank object
    // type, action and payload kind, which is all the lenient form asks of them.
    const unknown = editRecord(workspaceEvent('stream.created', 2), { object_type: 'poll', payload: { kind: 'poll.created' } });
    const page = [workspaceEvent('message.created', 1), unknown, workspaceEvent('topic.deleted', 3)];
    const { options } = setup([{ body: page }]);
    expect((await listWorkspaceEvents(options)).items).toEqual(page);
  });

  it('fails the whole page on one malformed event', async () => {
    // The uuid `x` fails the strict and the lenient form alike. The index in the message counts
    // from 0, so the second event is reported as 1, and the valid first one is not handed on.
    const page = [workspaceEvent('message.created', 1), editRecord(workspaceEvent('message.created', 2), { uuid: 'x' })];
    const { options } = setup([{ body: page }]);
    await expect(listWorkspaceEvents(options)).rejects.toThrow(new TypeError('Expected valid workspace events response item at index 1'));
  });

  it('raises an expired cursor as MessengerApiError with the cursor-expired body, without retrying', async () => {
    const body = {
      type: 'EventsCursorExpiredError',
      code: 410,
      error: 'epoch_pruned',
      message: 'gone',
      reason: 'retention',
      epoch_generation: 'g',
      current_epoch_version: 90,
      minimum_epoch_version: 40,
    };
    const { options, calls } = setup([{ status: 410, body }]);
    // Turning the rejection into a value allows several assertions on one error. Had the request
    // succeeded, the page itself would land here and fail the class check below.
    const error: unknown = await listWorkspaceEvents(options, { afterEpochVersion: 5, epochGeneration: 'g' }).catch(
      (reason: unknown) => reason,
    );
    expect(error).toBeInstanceOf(MessengerApiError);
    expect((error as MessengerApiError).status).toBe(410);
    // The server's body has to survive on `data`, since the guard recognizes an expired cursor by
    // its fields and not by the status.
    expect(isEventsCursorExpiredError((error as MessengerApiError).data)).toBe(true);
    // A single recorded call shows that the 410 was not retried.
    expect(calls).toHaveLength(1);
  });
});

describe('getEpoch', () => {
  it('reads the checked epoch', async () => {
    const { options, calls } = setup([{ body: epochDto() }]);
    expect(await getEpoch(options)).toEqual(epochDto());
    expect(calls[0]?.url).toBe(`${base}/epoch/`);
  });

  it('names its response when the epoch is malformed', async () => {
    // An empty generation is refused even though it is a string.
    const { options } = setup([{ body: { ...epochDto(), epoch_generation: '' } }]);
    await expect(getEpoch(options)).rejects.toThrow(new TypeError('Expected valid workspace epoch response'));
  });
});
