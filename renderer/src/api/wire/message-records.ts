/*
 * Types a chat message as the API sends it, together with its reactions. The payload is plain
 * markdown, encrypted content or one of four steps in handing over an encryption key, told apart
 * by `kind`. A grant or a rejection points back to the request it answers through
 * `request_message_uuid`. A message bridged from an external server can also carry provider and
 * delivery details.
 */
import type { DeliveryStatus, ProviderDeliveryClass, SourceName } from './enumerations';
import type { PlainMap } from './plain-map';

export interface MarkdownPayloadDto {
  kind: 'markdown';
  content: string;
}

export interface E2eePayloadDto {
  kind: 'e2ee';
  key_uuid: string;
  content: string;
}

export interface KeyRequestPayloadDto {
  kind: 'key_request';
  key_uuid: string;
  device_id: string;
  device_name: string;
  public_key: string;
}

export interface KeyAnnouncedPayloadDto {
  kind: 'key_announced';
  key_uuid: string;
}

export interface KeyGrantPayloadDto {
  kind: 'key_grant';
  key_uuid: string;
  request_message_uuid: string;
  sender_device_id: string;
  recipient_device_id: string;
  content: string;
}

export interface KeyRejectPayloadDto {
  kind: 'key_reject';
  key_uuid: string;
  request_message_uuid: string;
  sender_device_id: string;
  recipient_device_id: string;
}

/**
 * Checking `kind` narrows the union to one member, so `key_uuid` can be read only once 'markdown'
 * is ruled out. A new kind has to join this union before code can narrow to it.
 */
export type MessagePayloadDto =
  | MarkdownPayloadDto
  | E2eePayloadDto
  | KeyRequestPayloadDto
  | KeyAnnouncedPayloadDto
  | KeyGrantPayloadDto
  | KeyRejectPayloadDto;

/** Set on a message bridged from an external server. */
export interface MessageProviderInfo {
  kind: 'zulip';
  account_uuid?: string;
  external_id: string | null;
  capabilities?: PlainMap;
  delivery_class?: ProviderDeliveryClass;
  notification_eligible?: boolean;
}

/** Outbound delivery state towards an external server. */
export interface MessageDelivery {
  external_operation_uuid?: string | null;
  status?: DeliveryStatus;
  safe_error?: string | null;
  can_retry?: boolean;
  can_discard?: boolean;
  duplicate_risk?: boolean;
  retry_requires_confirmation?: boolean;
  original_url?: string | null;
  reconciliation_reason?: string | null;
  updated_at?: string | null;
}

/** Emoji name to the number of reactions. */
export type ReactionCountsDto = { [emojiName: string]: number };

/** Emoji name to the users who reacted with it. */
export type ReactionUsersDto = { [emojiName: string]: string[] };

export interface MessageDto {
  uuid: string;
  project_id: string;
  stream_uuid: string;
  topic_uuid: string;
  author_uuid: string;
  payload: MessagePayloadDto;
  user_uuid: string;
  read: boolean;
  pinned: boolean;
  starred: boolean;
  is_own: boolean;
  mentioned?: boolean;
  source_name?: SourceName;
  provider_uuid?: string | null;
  provider_identity?: string | null;
  provider?: MessageProviderInfo | null;
  /**
   * May be absent as well as null, so code has to allow for both before it reads a status.
   */
  delivery?: MessageDelivery | null;
  reactions: ReactionCountsDto;
  reaction_users: ReactionUsersDto;
  created_at: string;
  updated_at: string;
}

/**
 * A single reaction by one user. MessageDto holds reactions only in grouped form, as counts and
 * user lists under each emoji name.
 */
export interface MessageReactionDto {
  uuid: string;
  project_id: string;
  message_uuid: string;
  user_uuid: string;
  emoji_name: string;
  created_at: string;
  updated_at: string;
}
