/*
 * Checks streams, topics and stream bindings, and exports the enumeration guards they are built
 * from. Streams and bindings share the role and notification-mode guards, so widening either
 * enumeration affects both records. Topics have a notification enumeration of their own.
 */
import {
  sourceNames,
  streamNotificationModes,
  streamRoles,
  summaryReasoningEfforts,
  topicNotificationModes,
} from '../wire/enumerations';
import type { StreamBindingDto, StreamDto, TopicDto } from '../wire/stream-records';
import { optional, optionalNullable, recordOf, required } from './record-rules';
import { isBoolean, isCount, isNonBlankText, isRgbColour, isText, isUuid, oneOf } from './value-forms';

export const isStreamRole = oneOf(streamRoles);
export const isStreamNotificationMode = oneOf(streamNotificationModes);
export const isTopicNotificationMode = oneOf(topicNotificationModes);
/**
 * The message guard also uses this one, for its optional `source_name`.
 */
export const isSourceName = oneOf(sourceNames);

/**
 * `encryption` may be absent but not null, and the text 'true' fails. `color` may be absent or
 * null, but a number must fit an RGB colour, so 16777216 fails. Unread counts must be whole and
 * not negative: 1.5, -1 and '1' are refused.
 */
export const isStreamDto = recordOf<StreamDto>({
  uuid: required(isUuid),
  name: required(isText),
  description: required(isText),
  project_id: required(isUuid),
  owner: required(isUuid),
  user_uuid: required(isUuid),
  role: required(isStreamRole),
  notification_mode: required(isStreamNotificationMode),
  unread_count: required(isCount),
  active_unread_count: required(isCount),
  passive_unread_count: required(isCount),
  source_name: required(isSourceName),
  provider_uuid: optionalNullable(isUuid),
  provider_identity: optionalNullable(isText),
  invite_only: required(isBoolean),
  announce: required(isBoolean),
  private: required(isBoolean),
  encryption: optional(isBoolean),
  current_encryption_key_uuid: optionalNullable(isUuid),
  is_archived: required(isBoolean),
  color: optionalNullable(isRgbColour),
  direct_user_uuid: optionalNullable(isUuid),
  last_message_uuid: optionalNullable(isUuid),
  created_at: required(isNonBlankText),
  updated_at: required(isNonBlankText),
});

/**
 * The notification mode 'muted' fails here although it belongs to streams. `summary_enabled` may
 * be absent but not null, unlike the other summary fields, which accept both.
 */
export const isTopicDto = recordOf<TopicDto>({
  uuid: required(isUuid),
  project_id: required(isUuid),
  name: required(isText),
  stream_uuid: required(isUuid),
  user_uuid: required(isUuid),
  unread_count: required(isCount),
  active_unread_count: required(isCount),
  passive_unread_count: required(isCount),
  is_default: required(isBoolean),
  is_done: required(isBoolean),
  notification_mode: required(isTopicNotificationMode),
  color: optionalNullable(isRgbColour),
  last_message_uuid: optionalNullable(isUuid),
  summary: optionalNullable(isText),
  summary_last_message_uuid: optionalNullable(isUuid),
  summary_has_new_messages: optionalNullable(isBoolean),
  summary_enabled: optional(isBoolean),
  summary_system_prompt: optionalNullable(isText),
  summary_reasoning_effort: optionalNullable(oneOf(summaryReasoningEfforts)),
  created_at: required(isNonBlankText),
  updated_at: required(isNonBlankText),
});

/**
 * `user_uuid` and `who_uuid` are separate required keys; one does not stand in for the other.
 */
export const isStreamBindingDto = recordOf<StreamBindingDto>({
  uuid: required(isUuid),
  project_id: required(isUuid),
  stream_uuid: required(isUuid),
  user_uuid: required(isUuid),
  who_uuid: required(isUuid),
  role: required(isStreamRole),
  notification_mode: required(isStreamNotificationMode),
  created_at: required(isNonBlankText),
  updated_at: required(isNonBlankText),
});
