/*
 * Checks messages, their payloads, provider and delivery details, and reactions. A message passes
 * only when its nested parts pass their own guards; the payload guard picks its rules by `kind`.
 * Reactions are maps keyed by emoji name, so they are walked entry by entry instead of through a
 * fixed set of field rules.
 */
import { deliveryStatuses, providerDeliveryClasses } from '../wire/enumerations';
import type {
  E2eePayloadDto,
  KeyAnnouncedPayloadDto,
  KeyGrantPayloadDto,
  KeyRejectPayloadDto,
  KeyRequestPayloadDto,
  MarkdownPayloadDto,
  MessageDelivery,
  MessageDto,
  MessagePayloadDto,
  MessageProviderInfo,
  MessageReactionDto,
  ReactionCountsDto,
  ReactionUsersDto,
} from '../wire/message-records';
import { byKind, nullable, optional, optionalNullable, recordOf, required } from './record-rules';
import { isSourceName } from './stream-guards';
import type { Guard } from './value-forms';
import { isBoolean, isCount, isNonBlankText, isOrdinaryMap, isPlainMap, isText, isUuid, literal, oneOf } from './value-forms';

/**
 * Drafts use this guard too, so a change here also changes which drafts pass. Empty content is
 * accepted, and extra keys are ignored.
 */
export const isMarkdownPayloadDto = recordOf<MarkdownPayloadDto>({
  kind: required(literal('markdown')),
  content: required(isText),
});

/**
 * `{ kind: 'e2ee', content: 'x' }` selects the e2ee rules and then fails for want of `key_uuid`;
 * `{ kind: 'html', content: '' }` finds no rules and fails at once. Each table key must match the
 * `kind` literal inside its own guard, or that variant could not pass.
 */
export const isMessagePayloadDto: Guard<MessagePayloadDto> = byKind<MessagePayloadDto['kind'], MessagePayloadDto>({
  markdown: isMarkdownPayloadDto,
  e2ee: recordOf<E2eePayloadDto>({
    kind: required(literal('e2ee')),
    key_uuid: required(isUuid),
    content: required(isText),
  }),
  key_request: recordOf<KeyRequestPayloadDto>({
    kind: required(literal('key_request')),
    key_uuid: required(isUuid),
    device_id: required(isText),
    device_name: required(isText),
    public_key: required(isText),
  }),
  key_announced: recordOf<KeyAnnouncedPayloadDto>({
    kind: required(literal('key_announced')),
    key_uuid: required(isUuid),
  }),
  key_grant: recordOf<KeyGrantPayloadDto>({
    kind: required(literal('key_grant')),
    key_uuid: required(isUuid),
    request_message_uuid: required(isUuid),
    sender_device_id: required(isText),
    recipient_device_id: required(isText),
    content: required(isText),
  }),
  key_reject: recordOf<KeyRejectPayloadDto>({
    kind: required(literal('key_reject')),
    key_uuid: required(isUuid),
    request_message_uuid: required(isUuid),
    sender_device_id: required(isText),
    recipient_device_id: required(isText),
  }),
});

/**
 * `external_id` may be null but not absent, so `{ kind: 'zulip' }` alone fails.
 */
export const isMessageProviderInfo = recordOf<MessageProviderInfo>({
  kind: required(literal('zulip')),
  account_uuid: optional(isUuid),
  external_id: nullable(isText),
  capabilities: optional(isPlainMap),
  delivery_class: optional(oneOf(providerDeliveryClasses)),
  notification_eligible: optional(isBoolean),
});

/**
 * No key is required, so `{}` passes. A status that is given must be in the enumeration: 'lost'
 * fails. The flags and the status may be absent but not null.
 */
export const isMessageDelivery = recordOf<MessageDelivery>({
  external_operation_uuid: optionalNullable(isUuid),
  status: optional(oneOf(deliveryStatuses)),
  safe_error: optionalNullable(isText),
  can_retry: optional(isBoolean),
  can_discard: optional(isBoolean),
  duplicate_risk: optional(isBoolean),
  retry_requires_confirmation: optional(isBoolean),
  original_url: optionalNullable(isText),
  reconciliation_reason: optionalNullable(isText),
  updated_at: optionalNullable(isNonBlankText),
});

/**
 * An empty map passes, because `every` is true when there are no entries; a list fails, even an
 * empty one.
 */
export function isReactionCounts(value: unknown): value is ReactionCountsDto {
  return isOrdinaryMap(value) && Object.entries(value).every(([emoji, count]) => isNonBlankText(emoji) && isCount(count));
}

/**
 * A Set drops repeats, so a user listed twice gives size 1 against length 2 and fails. An empty
 * list fails as well: an emoji without users has to be left out of the map.
 */
function isDistinctUuidList(value: unknown): value is string[] {
  return (
    Array.isArray(value) &&
    value.length > 0 &&
    value.every((entry) => isUuid(entry)) &&
    new Set(value).size === value.length
  );
}

export function isReactionUsers(value: unknown): value is ReactionUsersDto {
  return (
    isOrdinaryMap(value) &&
    Object.entries(value).every(([emoji, users]) => isNonBlankText(emoji) && isDistinctUuidList(users))
  );
}

/**
 * The two reaction maps are checked separately; their emoji names and totals are not compared with
 * each other. Provider and delivery may be absent or null, but a present object is checked in
 * full.
 */
export const isMessageDto = recordOf<MessageDto>({
  uuid: required(isUuid),
  project_id: required(isUuid),
  stream_uuid: required(isUuid),
  topic_uuid: required(isUuid),
  author_uuid: required(isUuid),
  payload: required(isMessagePayloadDto),
  user_uuid: required(isUuid),
  read: required(isBoolean),
  pinned: required(isBoolean),
  starred: required(isBoolean),
  is_own: required(isBoolean),
  mentioned: optional(isBoolean),
  source_name: optional(isSourceName),
  provider_uuid: optionalNullable(isUuid),
  provider_identity: optionalNullable(isText),
  provider: optionalNullable(isMessageProviderInfo),
  delivery: optionalNullable(isMessageDelivery),
  reactions: required(isReactionCounts),
  reaction_users: required(isReactionUsers),
  created_at: required(isNonBlankText),
  updated_at: required(isNonBlankText),
});

export const isMessageReactionDto = recordOf<MessageReactionDto>({
  uuid: required(isUuid),
  project_id: required(isUuid),
  message_uuid: required(isUuid),
  user_uuid: required(isUuid),
  emoji_name: required(isNonBlankText),
  created_at: required(isNonBlankText),
  updated_at: required(isNonBlankText),
});
