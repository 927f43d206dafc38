/*
 * Describes the body of each workspace event and checks unknown values against that description at
 * run time. The type side, EventPayloadBodies, and the run-time side, payloadRules, are both keyed
 * by event kind, so a kind's type and its guard have to change together. Data enters through
 * isEventPayload, which first settles that the value is a plain map with a known `kind` and then
 * hands the whole value to that kind's guard. Bodies that are full entity records use the imported
 * guards; the smaller ones are built here from field rules. Nothing here keeps state between
 * calls.
 */
import { isExternalAccountDto, isExternalChatDto } from '../guards/external-account-guards';
import { isFolderDto } from '../guards/folder-guards';
import { isWorkspaceFileDto } from '../guards/file-guards';
import { isMessageDto } from '../guards/message-guards';
import { nullable, optionalNullable, recordOf, required } from '../guards/record-rules';
import { isSourceName, isStreamBindingDto, isStreamDto, isTopicDto } from '../guards/stream-guards';
import { isWorkspaceUserDto } from '../guards/user-guards';
import type { Guard } from '../guards/value-forms';
import { isNonBlankText, isPlainMap, isText, isUuid, listOf, oneOf, refine } from '../guards/value-forms';
import type { SourceName } from '../wire/enumerations';
import type { ExternalAccountDto, ExternalChatDto } from '../wire/external-account-records';
import type { FolderDto } from '../wire/folder-records';
import type { WorkspaceFileDto } from '../wire/file-records';
import type { MessageDto } from '../wire/message-records';
import type { StreamBindingDto, StreamDto, TopicDto } from '../wire/stream-records';
import type { WorkspaceUserDto } from '../wire/user-records';
import type { EventKind } from './event-kinds';
import { isEventKind } from './event-kinds';

/**
 * A deletion carries identifiers only, so a reader finds the message through its stream and topic
 * and gets no content back.
 */
export interface MessageDeletedPayload {
  uuid: string;
  stream_uuid: string;
  topic_uuid: string;
}

/**
 * Body of the plural `messages.read`, which lists ids within one project; the singular
 * `message.read` carries a whole MessageDto instead.
 */
export interface MessagesReadPayload {
  project_id: string;
  message_uuids: string[];
}

/**
 * One list serves both the type of `kind` below and the run-time check in the guard. `as const`
 * keeps the literal strings; without it the type would widen to plain string.
 */
export const messageReactionEventKinds = [
  'message_reaction.created',
  'message_reaction.updated',
  'message_reaction.deleted',
] as const;

/** A reaction change; the `old_` fields carry the previous values on an update. */
export interface MessageReactionEventPayload {
  /**
   * Unlike the other bodies declared here, this one names its own `kind`, so its guard can also
   * judge a reaction without going through isEventPayload.
   */
  kind: (typeof messageReactionEventKinds)[number];
  uuid: string;
  project_id: string;
  message_uuid: string;
  user_uuid: string;
  emoji_name: string;
  source_name: SourceName;
  /**
   * Both a missing key and null are allowed for the provider fields, so test for the two alike.
   */
  provider_uuid?: string | null;
  provider_identity?: string | null;
  /**
   * Neither the type nor the guard ties the `old_` fields to `message_reaction.updated`. An update
   * may arrive without them, so each has to be tested before use.
   */
  old_message_uuid?: string | null;
  old_emoji_name?: string | null;
  old_source_name?: SourceName | null;
  old_provider_uuid?: string | null;
  old_provider_identity?: string | null;
}

/**
 * Shared by the deletions of streams, folders and folder items, where the id is the whole message.
 */
export interface UuidPayload {
  uuid: string;
}

/**
 * The outer `uuid` stands beside the items and is not compared with any of their ids.
 */
export interface StreamBindingsCreatedPayload {
  uuid: string;
  items: StreamBindingDto[];
}

/**
 * Names the stream and the user the binding joined as well as the binding itself, so both sides
 * can be updated without looking the binding up.
 */
export interface StreamBindingDeletedPayload {
  uuid: string;
  stream_uuid: string;
  user_uuid: string;
}

export interface TopicDeletedPayload {
  uuid: string;
  stream_uuid: string;
}

/**
 * The stream may be null here, but the key has no `?`: the type wants an explicit null rather than
 * a missing field.
 */
export interface FileDeletedPayload {
  uuid: string;
  stream_uuid: string | null;
}

/**
 * The id appears twice, outside and inside the snapshot, and the guard rejects a payload where the
 * two differ. The deleted kind uses this shape too, so a deletion still brings the full account
 * record.
 */
export interface ExternalAccountEventPayload {
  uuid: string;
  snapshot: ExternalAccountDto;
}

export interface ExternalChatEventPayload {
  uuid: string;
  snapshot: ExternalChatDto;
}

/**
 * Only `uuid` has a known type. Every other key reads as unknown and must be narrowed by whoever
 * uses it, because the guard does not look at it.
 */
export interface ExternalOperationSnapshotDto {
  uuid: string;
  [key: string]: unknown;
}

export interface ExternalOperationEventPayload {
  uuid: string;
  snapshot: ExternalOperationSnapshotDto;
}

/** What each kind's payload carries besides its `kind`. */
export interface EventPayloadBodies {
  'message.created': MessageDto;
  'message.updated': MessageDto;
  'message.deleted': MessageDeletedPayload;
  'message.read': MessageDto;
  'messages.read': MessagesReadPayload;
  'message_reaction.created': MessageReactionEventPayload;
  'message_reaction.updated': MessageReactionEventPayload;
  'message_reaction.deleted': MessageReactionEventPayload;
  'stream.created': StreamDto;
  'stream.updated': StreamDto;
  'stream.deleted': UuidPayload;
  'stream.read': StreamDto;
  'stream_bindings.created': StreamBindingsCreatedPayload;
  'stream_binding.updated': StreamBindingDto;
  'stream_binding.deleted': StreamBindingDeletedPayload;
  'topic.created': TopicDto;
  'topic.updated': TopicDto;
  'topic.deleted': TopicDeletedPayload;
  'topic.read': TopicDto;
  'user.updated': WorkspaceUserDto;
  'folder.created': FolderDto;
  'folder.updated': FolderDto;
  'folder.deleted': UuidPayload;
  'folder_item.deleted': UuidPayload;
  'file.created': WorkspaceFileDto;
  'file.updated': WorkspaceFileDto;
  'file.deleted': FileDeletedPayload;
  'external_account.created': ExternalAccountEventPayload;
  'external_account.updated': ExternalAccountEventPayload;
  'external_account.deleted': ExternalAccountEventPayload;
  'external_chat.created': ExternalChatEventPayload;
  'external_chat.updated': ExternalChatEventPayload;
  'external_chat.deleted': ExternalChatEventPayload;
  'external_operation.created': ExternalOperationEventPayload;
  'external_operation.updated': ExternalOperationEventPayload;
  'external_operation.deleted': ExternalOperationEventPayload;
}

/** An entity kind's payload is the entity record itself with the extra key `kind`. */
export type EventPayloadOf<K extends EventKind> = EventPayloadBodies[K] & { kind: K };

/**
 * Builds one member per kind and then joins them, so that testing `kind` also narrows the body.
 * Applying EventPayloadOf to the whole EventKind union at once would lose that pairing: any body
 * could then go with any kind.
 */
export type WorkspaceEventPayload = { [K in EventKind]: EventPayloadOf<K> }[EventKind];

/**
 * Accepts any of the three reaction kinds with the same fields. An emoji name, old or new, has to
 * pass isNonBlankText, while the provider identities are held only to isText.
 */
export const isMessageReactionEventPayload = recordOf<MessageReactionEventPayload>({
  kind: required(oneOf(messageReactionEventKinds)),
  uuid: required(isUuid),
  project_id: required(isUuid),
  message_uuid: required(isUuid),
  user_uuid: required(isUuid),
  emoji_name: required(isNonBlankText),
  source_name: required(isSourceName),
  provider_uuid: optionalNullable(isUuid),
  provider_identity: optionalNullable(isText),
  old_message_uuid: optionalNullable(isUuid),
  old_emoji_name: optionalNullable(isNonBlankText),
  old_source_name: optionalNullable(isSourceName),
  old_provider_uuid: optionalNullable(isUuid),
  old_provider_identity: optionalNullable(isText),
});

/**
 * Says nothing of `kind`, as isEventPayload has already matched it by the time this rule runs. The
 * same holds for the other unexported guards below.
 */
const isUuidPayload = recordOf<UuidPayload>({ uuid: required(isUuid) });

const isMessageDeletedPayload = recordOf<MessageDeletedPayload>({
  uuid: required(isUuid),
  stream_uuid: required(isUuid),
  topic_uuid: required(isUuid),
});

const isMessagesReadPayload = recordOf<MessagesReadPayload>({
  project_id: required(isUuid),
  message_uuids: required(listOf(isUuid)),
});

const isStreamBindingsCreatedPayload = recordOf<StreamBindingsCreatedPayload>({
  uuid: required(isUuid),
  items: required(listOf(isStreamBindingDto)),
});

const isStreamBindingDeletedPayload = recordOf<StreamBindingDeletedPayload>({
  uuid: required(isUuid),
  stream_uuid: required(isUuid),
  user_uuid: required(isUuid),
});

const isTopicDeletedPayload = recordOf<TopicDeletedPayload>({
  uuid: required(isUuid),
  stream_uuid: required(isUuid),
});

/**
 * `nullable` rather than `optionalNullable` mirrors the type, where the stream key is not
 * optional.
 */
const isFileDeletedPayload = recordOf<FileDeletedPayload>({
  uuid: required(isUuid),
  stream_uuid: nullable(isUuid),
});

/**
 * The shape is settled by the inner guard and the second function compares the ids, so a payload
 * for account A wrapping a snapshot of account B is refused. The comparison is by exact string:
 * the same id in different letter case would not match.
 */
const isExternalAccountEventPayload = refine(
  recordOf<ExternalAccountEventPayload>({ uuid: required(isUuid), snapshot: required(isExternalAccountDto) }),
  (payload) => payload.snapshot.uuid === payload.uuid,
);

const isExternalChatEventPayload = refine(
  recordOf<ExternalChatEventPayload>({ uuid: required(isUuid), snapshot: required(isExternalChatDto) }),
  (payload) => payload.snapshot.uuid === payload.uuid,
);

/**
 * Checks the one field that the rest of the code relies on and lets the other keys through
 * unexamined, in line with the open index signature of the type.
 */
function isExternalOperationSnapshot(value: unknown): value is ExternalOperationSnapshotDto {
  return isPlainMap(value) && isUuid(value.uuid);
}

const isExternalOperationEventPayload = refine(
  recordOf<ExternalOperationEventPayload>({ uuid: required(isUuid), snapshot: required(isExternalOperationSnapshot) }),
  (payload) => payload.snapshot.uuid === payload.uuid,
);

/**
 * The mapped type demands an entry for every EventKind and a guard for exactly that kind's body. A
 * new kind therefore fails to compile until it has both a body type and a rule.
 */
const payloadRules: { readonly [K in EventKind]: Guard<EventPayloadBodies[K]> } = {
  'message.created': isMessageDto,
  'message.updated': isMessageDto,
  'message.deleted': isMessageDeletedPayload,
  'message.read': isMessageDto,
  'messages.read': isMessagesReadPayload,
  'message_reaction.created': isMessageReactionEventPayload,
  'message_reaction.updated': isMessageReactionEventPayload,
  'message_reaction.deleted': isMessageReactionEventPayload,
  'stream.created': isStreamDto,
  'stream.updated': isStreamDto,
  'stream.deleted': isUuidPayload,
  'stream.read': isStreamDto,
  'stream_bindings.created': isStreamBindingsCreatedPayload,
  'stream_binding.updated': isStreamBindingDto,
  'stream_binding.deleted': isStreamBindingDeletedPayload,
  'topic.created': isTopicDto,
  'topic.updated': isTopicDto,
  'topic.deleted': isTopicDeletedPayload,
  'topic.read': isTopicDto,
  'user.updated': isWorkspaceUserDto,
  'folder.created': isFolderDto,
  'folder.updated': isFolderDto,
  'folder.deleted': isUuidPayload,
  'folder_item.deleted': isUuidPayload,
  'file.created': isWorkspaceFileDto,
  'file.updated': isWorkspaceFileDto,
  'file.deleted': isFileDeletedPayload,
  'external_account.created': isExternalAccountEventPayload,
  'external_account.updated': isExternalAccountEventPayload,
  'external_account.deleted': isExternalAccountEventPayload,
  'external_chat.created': isExternalChatEventPayload,
  'external_chat.updated': isExternalChatEventPayload,
  'external_chat.deleted': isExternalChatEventPayload,
  'external_operation.created': isExternalOperationEventPayload,
  'external_operation.updated': isExternalOperationEventPayload,
  'external_operation.deleted': isExternalOperationEventPayload,
};

/** The payload rule of its kind; false for an unknown kind or a value without a text `kind`. */
export function isEventPayload(value: unknown): value is WorkspaceEventPayload {
  // The order matters: `value.kind` can only be read once the value is known to be a plain map,
  // and isEventKind must pass before the kind may index the table.
  if (!isPlainMap(value) || !isEventKind(value.kind)) return false;
  // Widening to Guard<unknown> gives up the link between kind and body for this call; the type of
  // payloadRules vouches for it instead. For example, `stream.deleted` picks isUuidPayload, which
  // then looks at `uuid`.
  const rule: Guard<unknown> = payloadRules[value.kind];
  return rule(value);
}
