/*
 * Pins down which event kinds, payloads, envelopes and socket frames the guards accept. Most rows
 * start from a valid fixture and spoil one thing, so a failing row points at the rule that
 * changed. The envelope cases compare the strict and the lenient reading side by side, and the
 * last group checks that the same pruned-cursor fields are told apart by `type` as a socket frame
 * or a REST body.
 */
import { describe, expect, it } from 'vitest';
import { ABSENT, editRecord } from '../../../test/fixtures/edit-record';
import { eventPayload, workspaceEvent } from '../../../test/fixtures/event-records';
import { ids } from '../../../test/fixtures/wire-records';
import { isEventsCursorExpiredError } from './cursor-expired-error';
import { isAcceptedWorkspaceEvent, isLenientWorkspaceEvent, isWorkspaceEvent } from './event-envelope';
import type { EventKind } from './event-kinds';
import { eventKindTarget, eventKinds } from './event-kinds';
import { isEventPayload } from './event-payloads';
import { isRealtimeSocketFrame } from './socket-frames';

/**
 * Written out by hand instead of derived from `eventKindTargets`, so a changed or missing entry
 * there fails here. A new kind has to be added in both places. Note the plural kinds:
 * `messages.read` belongs to `message` and `stream_bindings.created` to `stream_binding`.
 */
const kindTable: [kind: EventKind, objectType: string, action: string][] = [
  ['message.created', 'message', 'created'],
  ['message.updated', 'message', 'updated'],
  ['message.deleted', 'message', 'deleted'],
  ['message.read', 'message', 'read'],
  ['messages.read', 'message', 'read'],
  ['message_reaction.created', 'message_reaction', 'created'],
  ['message_reaction.updated', 'message_reaction', 'updated'],
  ['message_reaction.deleted', 'message_reaction', 'deleted'],
  ['stream.created', 'stream', 'created'],
  ['stream.updated', 'stream', 'updated'],
  ['stream.deleted', 'stream', 'deleted'],
  ['stream.read', 'stream', 'read'],
  ['stream_bindings.created', 'stream_binding', 'created'],
  ['stream_binding.updated', 'stream_binding', 'updated'],
  ['stream_binding.deleted', 'stream_binding', 'deleted'],
  ['topic.created', 'topic', 'created'],
  ['topic.updated', 'topic', 'updated'],
  ['topic.deleted', 'topic', 'deleted'],
  ['topic.read', 'topic', 'read'],
  ['user.updated', 'user', 'updated'],
  ['folder.created', 'folder', 'created'],
  ['folder.updated', 'folder', 'updated'],
  ['folder.deleted', 'folder', 'deleted'],
  ['folder_item.deleted', 'folder_item', 'deleted'],
  ['file.created', 'file', 'created'],
  ['file.updated', 'file', 'updated'],
  ['file.deleted', 'file', 'deleted'],
  ['external_account.created', 'external_account', 'created'],
  ['external_account.updated', 'external_account', 'updated'],
  ['external_account.deleted', 'external_account', 'deleted'],
  ['external_chat.created', 'external_chat', 'created'],
  ['external_chat.updated', 'external_chat', 'updated'],
  ['external_chat.deleted', 'external_chat', 'deleted'],
  ['external_operation.created', 'external_operation', 'created'],
  ['external_operation.updated', 'external_operation', 'updated'],
  ['external_operation.deleted', 'external_operation', 'deleted'],
];

describe('event kinds', () => {
  it('knows exactly the kinds of the table', () => {
    // `sort` works in place, so the spread copies the exported `eventKinds` first; sorting both
    // sides makes the order irrelevant.
    expect([...eventKinds].sort()).toEqual(kindTable.map(([kind]) => kind).sort());
  });

  it.each(kindTable)('%s maps to %s %s and its envelope passes the strict form', (kind, objectType, action) => {
    expect(eventKindTarget(kind)).toEqual({ objectType, action });
    expect(isWorkspaceEvent(workspaceEvent(kind))).toBe(true);
  });

  // `stream_binding.created` is unknown because that one kind is spelled in the plural. `toString`
  // exists on every plain object by inheritance and would slip through a lookup that did not ask
  // for own keys.
  it.each(['message.pinned', 'stream_binding.created', 'toString', ''])('%j has no target', (kind) => {
    expect(eventKindTarget(kind)).toBeNull();
  });
});

describe('event payloads', () => {
  // An empty `message_uuids` list is valid, but one bad entry spoils a list. For external chats
  // and accounts the payload's uuid must also equal that of its snapshot, so a well-formed but
  // different uuid fails.
  it.each([
    ['messages.read with an empty list', { ...eventPayload('messages.read'), message_uuids: [] }, true],
    ['messages.read with a non-uuid in the list', { ...eventPayload('messages.read'), message_uuids: [ids.message, 'x'] }, false],
    ['external_chat.updated with a different snapshot uuid', { ...eventPayload('external_chat.updated'), uuid: ids.stream }, false],
    ['external_account.created with a different snapshot uuid', { ...eventPayload('external_account.created'), uuid: ids.stream }, false],
    ['external_operation.deleted with a snapshot without uuid', { ...eventPayload('external_operation.deleted'), snapshot: {} }, false],
    ['file.deleted without stream_uuid', editRecord(eventPayload('file.deleted'), { stream_uuid: ABSENT }), false],
    ['reaction update with a blank old emoji', { ...eventPayload('message_reaction.updated'), old_emoji_name: ' ' }, false],
    ['reaction with a kind of another family', { ...eventPayload('message_reaction.created'), kind: 'message.created' }, false],
    ['stream_bindings.created with one bad binding', { ...eventPayload('stream_bindings.created'), items: [{}] }, false],
    ['payload of an unknown kind', { kind: 'message.pinned', uuid: ids.message }, false],
    ['payload without kind', { uuid: ids.message }, false],
    ['a list', [eventPayload('stream.deleted')], false],
  ])('%s', (_name, payload, expected) => {
    expect(isEventPayload(payload)).toBe(expected);
  });
});

describe('event envelope', () => {
  // Valid in both readings as it stands, so each outcome below comes from the edit in its row.
  const topicUpdated = workspaceEvent('topic.updated');

  // The two flags are the strict and the lenient result. Lenient checks no link between kind,
  // object type and action, so a topic update filed as `created` fails strict and passes lenient.
  // From the blank payload kind on, the rows break rules that both readings share, and both
  // refuse.
  it.each([
    ['a topic payload filed under stream', editRecord(topicUpdated, { object_type: 'stream' }), false, true],
    ['a topic update filed as created', editRecord(topicUpdated, { action: 'created' }), false, true],
    ['schema_version 2', editRecord(topicUpdated, { schema_version: 2 }), false, true],
    [
      'a kind outside the table',
      editRecord(topicUpdated, { object_type: 'poll', action: 'voted', payload: { kind: 'poll.voted' } }),
      false,
      true,
    ],
    ['a known kind with a malformed payload', editRecord(topicUpdated, { payload: { kind: 'topic.updated' } }), false, true],
    ['a blank payload kind', editRecord(topicUpdated, { payload: { kind: ' ' } }), false, false],
    ['a negative epoch_version', editRecord(topicUpdated, { epoch_version: -1 }), false, false],
    ['a blank object_type', editRecord(topicUpdated, { object_type: '' }), false, false],
    ['no updated_at', editRecord(topicUpdated, { updated_at: ABSENT }), false, false],
    ['a bad user uuid', editRecord(topicUpdated, { user_uuid: 'me' }), false, false],
    ['null', null, false, false],
  ])('%s: strict %s, lenient %s', (_name, envelope, strict, lenient) => {
    expect(isWorkspaceEvent(envelope)).toBe(strict);
    expect(isLenientWorkspaceEvent(envelope)).toBe(lenient);
    // The accepted form is expected to be exactly the union of the two readings.
    expect(isAcceptedWorkspaceEvent(envelope)).toBe(strict || lenient);
  });
});

describe('socket frames and the cursor-expired body', () => {
  // The fields that the socket error frame and the REST body have in common; each adds its own
  // `type`.
  const pruned = {
    code: 410,
    error: 'epoch_pruned',
    message: 'Cursor expired',
    reason: 'retention',
    epoch_generation: 'g-2',
    current_epoch_version: 900,
    minimum_epoch_version: 400,
  };
  const ready = { type: 'ready', epoch_generation: 'g-2', epoch_version: 900 };
  const errorFrame = { type: 'error', ...pruned };

  // Events of unknown kinds must pass as frames too. Code 410 has to be the number: the text "410"
  // is refused, as is the neighbouring 409.
  it.each([
    ['an event', workspaceEvent('message.created'), true],
    ['an event of an unknown kind', editRecord(workspaceEvent('stream.read'), { payload: { kind: 'x.y' } }), true],
    ['ready', ready, true],
    ['ready with a negative epoch_version', { ...ready, epoch_version: -1 }, false],
    ['ready with a blank generation', { ...ready, epoch_generation: '' }, false],
    ['the pruned error', errorFrame, true],
    ['an error with code 409', { ...errorFrame, code: 409 }, false],
    ['an error with code "410"', { ...errorFrame, code: '410' }, false],
    ['an error other than epoch_pruned', { ...errorFrame, error: 'forbidden' }, false],
    ['an error with a blank reason', { ...errorFrame, reason: '' }, false],
    ['a frame of another type', { type: 'ping' }, false],
    ['text', 'ready', false],
  ])('frame: %s', (_name, frame, expected) => {
    expect(isRealtimeSocketFrame(frame)).toBe(expected);
  });

  // The socket error frame carries all the pruned fields and still fails, because its `type` is
  // `error`. In the row with code 400 the override stands after the spread; placed before it,
  // `pruned` would set the code back to 410.
  it.each([
    ['the cursor-expired body', { type: 'EventsCursorExpiredError', ...pruned }, true],
    ['a socket error frame', errorFrame, false],
    ['a body with code 400', { type: 'EventsCursorExpiredError', ...pruned, code: 400 }, false],
    ['a body without minimum_epoch_version', editRecord({ type: 'EventsCursorExpiredError', ...pruned }, { minimum_epoch_version: ABSENT }), false],
  ])('cursor expired: %s', (_name, body, expected) => {
    expect(isEventsCursorExpiredError(body)).toBe(expected);
  });
});
