/**
 * Holds the vocabulary of workspace events: the object types, the actions, and a table that
 * assigns one pair of them to each kind. The types and the list of kinds are derived from these
 * constants, so adding a table entry extends `EventKind`, `eventKinds` and the lookups together.
 * Other modules take a kind from the wire and ask `eventKindTarget` where it belongs.
 */
export const eventObjectTypes = [
  'message',
  'message_reaction',
  'stream',
  'stream_binding',
  'topic',
  'user',
  'folder',
  'folder_item',
  'file',
  'external_account',
  'external_chat',
  'external_operation',
] as const;
/**
 * Derived from the array, so the values checked at run time and the type cannot drift apart.
 */
export type EventObjectType = (typeof eventObjectTypes)[number];

export const eventActions = ['created', 'updated', 'deleted', 'read'] as const;
export type EventAction = (typeof eventActions)[number];

export interface EventKindTarget {
  readonly objectType: EventObjectType;
  readonly action: EventAction;
}

/**
 * The type parameters keep the literal arguments: `target('topic', 'updated')` is typed as exactly
 * that pair and not as any object type with any action. The envelope types read those literals per
 * kind.
 */
function target<const O extends EventObjectType, const A extends EventAction>(objectType: O, action: A) {
  return { objectType, action };
}

// The server spells the kinds this way: binding creation is plural while its update
// and deletion are singular, and `message.read` and `messages.read` both exist.
export const eventKindTargets = {
  'message.created': target('message', 'created'),
  'message.updated': target('message', 'updated'),
  'message.deleted': target('message', 'deleted'),
  'message.read': target('message', 'read'),
  'messages.read': target('message', 'read'),
  'message_reaction.created': target('message_reaction', 'created'),
  'message_reaction.updated': target('message_reaction', 'updated'),
  'message_reaction.deleted': target('message_reaction', 'deleted'),
  'stream.created': target('stream', 'created'),
  'stream.updated': target('stream', 'updated'),
  'stream.deleted': target('stream', 'deleted'),
  'stream.read': target('stream', 'read'),
  'stream_bindings.created': target('stream_binding', 'created'),
  'stream_binding.updated': target('stream_binding', 'updated'),
  'stream_binding.deleted': target('stream_binding', 'deleted'),
  'topic.created': target('topic', 'created'),
  'topic.updated': target('topic', 'updated'),
  'topic.deleted': target('topic', 'deleted'),
  'topic.read': target('topic', 'read'),
  'user.updated': target('user', 'updated'),
  'folder.created': target('folder', 'created'),
  'folder.updated': target('folder', 'updated'),
  'folder.deleted': target('folder', 'deleted'),
  'folder_item.deleted': target('folder_item', 'deleted'),
  'file.created': target('file', 'created'),
  'file.updated': target('file', 'updated'),
  'file.deleted': target('file', 'deleted'),
  'external_account.created': target('external_account', 'created'),
  'external_account.updated': target('external_account', 'updated'),
  'external_account.deleted': target('external_account', 'deleted'),
  'external_chat.created': target('external_chat', 'created'),
  'external_chat.updated': target('external_chat', 'updated'),
  'external_chat.deleted': target('external_chat', 'deleted'),
  'external_operation.created': target('external_operation', 'created'),
  'external_operation.updated': target('external_operation', 'updated'),
  'external_operation.deleted': target('external_operation', 'deleted'),
} as const satisfies Record<string, EventKindTarget>;

export type EventKind = keyof typeof eventKindTargets;

/**
 * `Object.keys` is typed as plain strings, hence the cast; the table's keys are the kinds
 * themselves.
 */
export const eventKinds = Object.keys(eventKindTargets) as EventKind[];

/**
 * Asks for an own key, since `in` or a plain lookup would also find inherited names such as
 * `toString`. Values that are not strings are refused first, so raw input can be passed in.
 */
export function isEventKind(kind: unknown): kind is EventKind {
  return typeof kind === 'string' && Object.prototype.hasOwnProperty.call(eventKindTargets, kind);
}

/** Where an event of this kind belongs; null for a kind this client does not know. */
export function eventKindTarget(kind: string): EventKindTarget | null {
  // The guard narrows `kind` to a key of the table, which makes the lookup type-check.
  // `messages.read` gives `message` and `read`, while `stream_binding.created` gives null.
  return isEventKind(kind) ? eventKindTargets[kind] : null;
}
