/*
 * Turns a checked wire envelope into the smaller event that appliers receive. The guard runs
 * first, and the switch on the payload's kind then picks the entity member and how much of the
 * payload goes into it. Entity payloads lose their `kind`, deletions are cut down to named
 * identifying fields, and external kinds pass on their snapshot. Each call depends on its argument
 * alone and keeps no state.
 */
import { isWorkspaceEvent } from '../../api/events/event-envelope';
import type { WorkspaceRealtimeEvent } from './realtime-event';

/**
 * Makes a new object and leaves the payload untouched. Nested values are shared with the payload,
 * so changing one inside the event would change the envelope too.
 */
function withoutKind<Payload extends { kind: string }>(payload: Payload): Omit<Payload, 'kind'> {
  const { kind: _kind, ...rest } = payload;
  return rest;
}

/**
 * The applier form of a strict envelope; nothing for anything else, reaction kinds included
 * (reaction counts arrive through `message.updated`). Never throws.
 */
export function normalizeWorkspaceEvent(envelope: unknown): WorkspaceRealtimeEvent | undefined {
  // Everything below relies on this guard: it narrows `unknown` to an envelope, so the payload can
  // be read without further checks. A string or a wrong schema version ends here.
  if (!isWorkspaceEvent(envelope)) return undefined;
  const epoch_version = envelope.epoch_version;
  const payload = envelope.payload;
  // Switching on `payload.kind` narrows the payload to the shape of that kind, which is what gives
  // each case access to its own fields.
  switch (payload.kind) {
    case 'message.created':
    case 'message.updated':
    case 'message.read':
      return { epoch_version, type: 'message', kind: payload.kind, message: withoutKind(payload) };
    // The fields are listed one by one, so an extra member of the payload does not reach the
    // appliers. The other entity deletions below do the same.
    case 'message.deleted':
      return {
        epoch_version,
        type: 'message',
        kind: payload.kind,
        message: { uuid: payload.uuid, stream_uuid: payload.stream_uuid, topic_uuid: payload.topic_uuid },
      };
    case 'messages.read':
      // The array is copied, so the event and the envelope do not share one list. This is also the
      // one place where a wire name changes to camel case.
      return { epoch_version, type: 'messages', kind: payload.kind, messageUuids: [...payload.message_uuids] };
    case 'message_reaction.created':
    case 'message_reaction.updated':
    case 'message_reaction.deleted':
      // The envelope was valid, but its kind has no applier form. Callers see the same undefined
      // as for an invalid envelope.
      return undefined;
    case 'stream.created':
    case 'stream.updated':
    case 'stream.read':
      return { epoch_version, type: 'stream', kind: payload.kind, stream: withoutKind(payload) };
    case 'stream.deleted':
      return { epoch_version, type: 'stream', kind: payload.kind, stream: { uuid: payload.uuid } };
    case 'stream_bindings.created':
      // Here `payload.uuid` is the stream's uuid, and it is renamed to say so. The items array is
      // passed on uncopied, unlike the message uuids above.
      return { epoch_version, type: 'stream_binding', kind: payload.kind, stream_uuid: payload.uuid, stream_bindings: payload.items };
    case 'stream_binding.updated':
      return { epoch_version, type: 'stream_binding', kind: payload.kind, stream_binding: withoutKind(payload) };
    case 'stream_binding.deleted':
      // Keeps the stream and the user beside the binding's own uuid, so an applier can place the
      // removed binding without looking it up.
      return {
        epoch_version,
        type: 'stream_binding',
        kind: payload.kind,
        stream_binding: { uuid: payload.uuid, stream_uuid: payload.stream_uuid, user_uuid: payload.user_uuid },
      };
    case 'topic.created':
    case 'topic.updated':
    case 'topic.read':
      return { epoch_version, type: 'topic', kind: payload.kind, topic: withoutKind(payload) };
    case 'topic.deleted':
      return { epoch_version, type: 'topic', kind: payload.kind, topic: { uuid: payload.uuid, stream_uuid: payload.stream_uuid } };
    case 'folder.created':
    case 'folder.updated':
      return { epoch_version, type: 'folder', kind: payload.kind, folder: withoutKind(payload) };
    case 'folder.deleted':
      return { epoch_version, type: 'folder', kind: payload.kind, folder: { uuid: payload.uuid } };
    case 'folder_item.deleted':
      return { epoch_version, type: 'folder_item', kind: payload.kind, folder_item: { uuid: payload.uuid } };
    case 'file.created':
    case 'file.updated':
      return { epoch_version, type: 'file', kind: payload.kind, file: withoutKind(payload) };
    case 'file.deleted':
      return { epoch_version, type: 'file', kind: payload.kind, file: { uuid: payload.uuid, stream_uuid: payload.stream_uuid } };
    case 'user.updated':
      return { epoch_version, type: 'user', kind: payload.kind, user: withoutKind(payload) };
    // The three actions share one shape, so a deletion also carries the full snapshot. The
    // snapshot is the envelope's own object, not a copy, and the same holds for chats and
    // operations below.
    case 'external_account.created':
    case 'external_account.updated':
    case 'external_account.deleted':
      return { epoch_version, type: 'external_account', kind: payload.kind, external_account: payload.snapshot };
    case 'external_chat.created':
    case 'external_chat.updated':
    case 'external_chat.deleted':
      return { epoch_version, type: 'external_chat', kind: payload.kind, external_chat: payload.snapshot };
    case 'external_operation.created':
    case 'external_operation.updated':
    case 'external_operation.deleted':
      return { epoch_version, type: 'external_operation', kind: payload.kind, external_operation: payload.snapshot };
    // A kind without a case above ends as undefined and does not throw, which keeps the promise
    // made for this function.
    default:
      return undefined;
  }
}
