/*
 * Describes the events handed to appliers as one union discriminated by `type` and `kind`. Each
 * family joins a common head to a member holding its data, and the kind decides whether that is a
 * full record or the few fields left after a deletion. The types exist only at compile time, so
 * the checking of real input has to happen before a value is given one of them.
 */
import type {
  ExternalOperationSnapshotDto,
  FileDeletedPayload,
  MessageDeletedPayload,
  StreamBindingDeletedPayload,
  TopicDeletedPayload,
  UuidPayload,
} from '../../api/events/event-payloads';
import type { ExternalAccountDto, ExternalChatDto } from '../../api/wire/external-account-records';
import type { WorkspaceFileDto } from '../../api/wire/file-records';
import type { FolderDto } from '../../api/wire/folder-records';
import type { MessageDto } from '../../api/wire/message-records';
import type { StreamBindingDto, StreamDto, TopicDto } from '../../api/wire/stream-records';
import type { WorkspaceUserDto } from '../../api/wire/user-records';

/**
 * Both parameters are string literals, so a comparison on either field narrows the union. Each
 * family fixes its own pairing, which makes a `message` type with a `topic.created` kind a compile
 * error.
 */
interface EventHead<Type extends string, Kind extends string> {
  epoch_version: number;
  type: Type;
  kind: Kind;
}

/**
 * `type` alone leaves both shapes possible. Only after `kind` is compared with 'message.deleted'
 * is `message` known to hold just the deletion fields, so code that needs a full message must test
 * the kind first.
 */
export type MessageRealtimeEvent =
  | (EventHead<'message', 'message.created' | 'message.updated' | 'message.read'> & { message: MessageDto })
  | (EventHead<'message', 'message.deleted'> & { message: MessageDeletedPayload });

/**
 * Carries uuids only, with no message records, so an applier has to find the messages itself.
 */
export type MessagesRealtimeEvent = EventHead<'messages', 'messages.read'> & { messageUuids: string[] };

export type StreamRealtimeEvent =
  | (EventHead<'stream', 'stream.created' | 'stream.updated' | 'stream.read'> & { stream: StreamDto })
  | (EventHead<'stream', 'stream.deleted'> & { stream: UuidPayload });

/**
 * Three kinds share one type but not one member: the created kind has the plural `stream_bindings`
 * with a stream uuid beside it, the other two a single `stream_binding`. Test `kind` before
 * reading either.
 */
export type StreamBindingRealtimeEvent =
  | (EventHead<'stream_binding', 'stream_bindings.created'> & { stream_uuid: string; stream_bindings: StreamBindingDto[] })
  | (EventHead<'stream_binding', 'stream_binding.updated'> & { stream_binding: StreamBindingDto })
  | (EventHead<'stream_binding', 'stream_binding.deleted'> & { stream_binding: StreamBindingDeletedPayload });

export type TopicRealtimeEvent =
  | (EventHead<'topic', 'topic.created' | 'topic.updated' | 'topic.read'> & { topic: TopicDto })
  | (EventHead<'topic', 'topic.deleted'> & { topic: TopicDeletedPayload });

export type FolderRealtimeEvent =
  | (EventHead<'folder', 'folder.created' | 'folder.updated'> & { folder: FolderDto })
  | (EventHead<'folder', 'folder.deleted'> & { folder: UuidPayload });

/**
 * A deletion is the only folder item event, so there is no variant with a full record.
 */
export type FolderItemRealtimeEvent = EventHead<'folder_item', 'folder_item.deleted'> & { folder_item: UuidPayload };

export type FileRealtimeEvent =
  | (EventHead<'file', 'file.created' | 'file.updated'> & { file: WorkspaceFileDto })
  | (EventHead<'file', 'file.deleted'> & { file: FileDeletedPayload });

export type UserRealtimeEvent = EventHead<'user', 'user.updated'> & { user: WorkspaceUserDto };

/**
 * Inserted into the template literal types below, this union expands to three kinds each, such as
 * 'external_chat.created', 'external_chat.updated' and 'external_chat.deleted'. Adding an action
 * here widens all three external families at once.
 */
type ExternalActions = 'created' | 'updated' | 'deleted';

/**
 * Unlike the families above, deletion has no reduced shape, so the snapshot can be read without
 * testing the kind.
 */
export type ExternalAccountRealtimeEvent = EventHead<'external_account', `external_account.${ExternalActions}`> & {
  external_account: ExternalAccountDto;
};

export type ExternalChatRealtimeEvent = EventHead<'external_chat', `external_chat.${ExternalActions}`> & {
  external_chat: ExternalChatDto;
};

export type ExternalOperationRealtimeEvent = EventHead<'external_operation', `external_operation.${ExternalActions}`> & {
  external_operation: ExternalOperationSnapshotDto;
};

/** The only form in which appliers see events; wire spelling kept, except `messageUuids`. */
export type WorkspaceRealtimeEvent =
  | MessageRealtimeEvent
  | MessagesRealtimeEvent
  | StreamRealtimeEvent
  | StreamBindingRealtimeEvent
  | TopicRealtimeEvent
  | FolderRealtimeEvent
  | FolderItemRealtimeEvent
  | FileRealtimeEvent
  | UserRealtimeEvent
  | ExternalAccountRealtimeEvent
  | ExternalChatRealtimeEvent
  | ExternalOperationRealtimeEvent;

/**
 * Derived from the union, so a new family adds its type here by itself. Repeated types collapse:
 * the three binding variants give one 'stream_binding'.
 */
export type WorkspaceRealtimeEventType = WorkspaceRealtimeEvent['type'];

/** Why an event reached the appliers' skip operation instead of being applied. */
export type RealtimeSkipReason = 'duplicate_epoch' | 'unsupported_event' | 'invalid_frame';

/** What a skip hands on: the normalised event where one could be made, else only its version. */
export type RealtimeSkippedRecord = WorkspaceRealtimeEvent | { epoch_version: number };
