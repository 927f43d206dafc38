/*
 * Covers the two steps from socket data to an applier event: parsing a frame, then normalising an
 * event envelope. The fixtures supply a valid envelope for each kind, and the cases change parts
 * of it to show what is kept, dropped or refused. The steps fail differently, since normalising
 * gives undefined while parsing throws a TypeError.
 */
import { describe, expect, it } from 'vitest';
import type { EventKind } from '../../api/events/event-kinds';
import { eventKinds } from '../../api/events/event-kinds';
import { eventPayload, workspaceEvent } from '../../../test/fixtures/event-records';
import { externalAccountDto, ids, streamBindingDto } from '../../../test/fixtures/wire-records';
import { normalizeWorkspaceEvent } from './normalize-event';
import { parseRealtimeFrame } from './parse-frame';

/**
 * Keyed by the part of the kind before the dot. The plural `stream_bindings` shares the type of
 * its singular, whereas `messages` is a type of its own.
 */
const expectedTypes: Record<string, string> = {
  message: 'message',
  messages: 'messages',
  stream: 'stream',
  stream_binding: 'stream_binding',
  stream_bindings: 'stream_binding',
  topic: 'topic',
  folder: 'folder',
  folder_item: 'folder_item',
  file: 'file',
  user: 'user',
  external_account: 'external_account',
  external_chat: 'external_chat',
  external_operation: 'external_operation',
};

/**
 * Both lists are filtered from the full list of kinds by opposite conditions, so each kind falls
 * into exactly one of the two parameterised tests below.
 */
const reactionKinds = eventKinds.filter((kind) => kind.startsWith('message_reaction.'));
const normalisingKinds = eventKinds.filter((kind) => !kind.startsWith('message_reaction.'));

/**
 * The given payload replaces the one that `workspaceEvent` built. The default version 9 is what
 * the expectations below look for.
 */
function envelope(kind: EventKind, payload: Record<string, unknown> = eventPayload(kind), epochVersion = 9) {
  return { ...workspaceEvent(kind, epochVersion), payload };
}

describe('normalizeWorkspaceEvent', () => {
  it.each(normalisingKinds)('%s gives its type, kind and version and drops the envelope fields', (kind) => {
    const event = normalizeWorkspaceEvent(envelope(kind));
    expect(event).toMatchObject({ epoch_version: 9, kind, type: expectedTypes[kind.split('.')[0]!] });
    expect(Object.keys(event!)).not.toEqual(expect.arrayContaining(['uuid', 'project_id', 'object_type', 'schema_version']));
  });

  // These envelopes carry the fixture payload for their kind, and the result is still undefined.
  it.each(reactionKinds)('%s never normalises', (kind) => {
    expect(normalizeWorkspaceEvent(envelope(kind))).toBeUndefined();
  });

  it('copies an entity payload without its kind, one level deep', () => {
    const source = envelope('message.created');
    const event = normalizeWorkspaceEvent(source);
    expect(event).toMatchObject({ type: 'message', message: { uuid: ids.message } });
    const message = (event as unknown as { message: Record<string, unknown> }).message;
    expect(message).not.toHaveProperty('kind');
    // The entity must be a new object, since `kind` is left out of a copy and not deleted from the
    // source.
    expect(message).not.toBe(source.payload);
    // `toBe` checks identity: the copy is one level deep, so the nested payload is still the very
    // object held by the source.
    expect(message.payload).toBe((source.payload as { payload: unknown }).payload);
  });

  // The second column is the complete entity expected for each deletion, including a `stream_uuid`
  // of null, which stays present for a file.
  it.each([
    ['message.deleted', { message: { uuid: ids.message, stream_uuid: ids.stream, topic_uuid: ids.topic } }],
    ['stream.deleted', { stream: { uuid: ids.stream } }],
    ['topic.deleted', { topic: { uuid: ids.topic, stream_uuid: ids.stream } }],
    ['folder.deleted', { folder: { uuid: ids.folder } }],
    ['folder_item.deleted', { folder_item: { uuid: ids.folderItem } }],
    ['stream_binding.deleted', { stream_binding: { uuid: ids.binding, stream_uuid: ids.stream, user_uuid: ids.user } }],
    ['file.deleted', { file: { uuid: ids.file, stream_uuid: null } }],
  ] as const)('%s carries only the identifying fields', (kind, fields) => {
    // The added member does not make the envelope invalid. It has to be absent from the result,
    // because `toEqual` below compares the whole event.
    const payload = { ...eventPayload(kind), extra: 'dropped' };
    const event = normalizeWorkspaceEvent(envelope(kind, payload));
    expect(event).toEqual({ epoch_version: 9, type: expectedTypes[kind.split('.')[0]!], kind, ...fields });
  });

  it('gives messages.read its message uuids and nothing else', () => {
    const second = '32111111-2222-4333-8444-555555555555';
    // The payload's `project_id` is the part that must not come through, and `message_uuids` comes
    // out as `messageUuids`.
    const payload = { kind: 'messages.read', project_id: ids.project, message_uuids: [ids.message, second] };
    expect(normalizeWorkspaceEvent(envelope('messages.read', payload))).toEqual({
      epoch_version: 9,
      type: 'messages',
      kind: 'messages.read',
      messageUuids: [ids.message, second],
    });
  });

  it('gives stream_bindings.created the stream uuid and the listed bindings', () => {
    const items = [streamBindingDto(), { ...streamBindingDto(), uuid: '62111111-2222-4333-8444-555555555555' }];
    // For this kind the payload's `uuid` names the stream, not a binding, so it is expected as
    // `stream_uuid`.
    const event = normalizeWorkspaceEvent(envelope('stream_bindings.created', { kind: 'stream_bindings.created', uuid: ids.stream, items }));
    expect(event).toEqual({ epoch_version: 9, type: 'stream_binding', kind: 'stream_bindings.created', stream_uuid: ids.stream, stream_bindings: items });
  });

  // All but the last case start from a valid envelope and break one thing. In the snapshot case
  // the payload's uuid and the uuid inside its snapshot disagree, which is enough to refuse it.
  it.each([
    ['schema_version 2', { ...envelope('message.created'), schema_version: 2 }],
    ['a kind filed under another action', { ...envelope('message.created'), action: 'updated' }],
    ['an unknown kind', { ...envelope('message.created'), payload: { kind: 'message.pinned' } }],
    [
      'an external snapshot of another uuid',
      envelope('external_account.updated', {
        kind: 'external_account.updated',
        uuid: ids.external,
        snapshot: { ...externalAccountDto(), uuid: ids.stream },
      }),
    ],
    ['no envelope at all', 'text'],
  ])('gives nothing for %s', (_name, value) => {
    expect(normalizeWorkspaceEvent(value)).toBeUndefined();
  });
});

describe('parseRealtimeFrame', () => {
  it('accepts ready, error, strict and lenient event frames', () => {
    expect(parseRealtimeFrame('{"type":"ready","epoch_generation":"G","epoch_version":4}')).toEqual({ type: 'ready', epoch_generation: 'G', epoch_version: 4 });
    // A lenient frame may have an unfamiliar schema version, object type and kind. Parsing lets it
    // through, although normalising gives nothing for an unknown kind.
    const lenient = { ...envelope('message.created'), schema_version: 3, object_type: 'poll', payload: { kind: 'poll.created' } };
    expect(parseRealtimeFrame(JSON.stringify(lenient))).toEqual(lenient);
    // The empty `message` is deliberate input: an error frame is accepted with it and returned
    // with all its members.
    const error = { type: 'error', code: 410, error: 'epoch_pruned', message: '', reason: 'pruned', epoch_generation: 'G', current_epoch_version: 9, minimum_epoch_version: 3 };
    expect(parseRealtimeFrame(JSON.stringify(error))).toEqual(error);
  });

  it('refuses text that is not JSON with the parse error as its cause', () => {
    // Returning the caught error allows separate checks of its class, message and cause. If
    // nothing were thrown, `failure` would be undefined and the first check would fail.
    const failure = (() => {
      try {
        parseRealtimeFrame('{oops');
      } catch (error) {
        return error as TypeError;
      }
    })();
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure?.message).toBe('Expected valid workspace websocket frame JSON');
    expect(failure?.cause).toBeInstanceOf(SyntaxError);
  });

  // The buffer is not a string, so it skips JSON parsing and is tested as it stands. The other two
  // are valid JSON that fails the frame check, hence the message without the word JSON.
  it.each([
    ['a binary frame', new Uint8Array([123, 125]).buffer],
    ['a ready frame with a blank generation', '{"type":"ready","epoch_generation":"  ","epoch_version":4}'],
    ['a JSON value that is no frame', '[1,2]'],
  ])('refuses %s as no valid frame', (_name, data) => {
    expect(() => parseRealtimeFrame(data)).toThrow(new TypeError('Expected valid workspace websocket frame'));
  });
});
