/*
 * Types the streams, topics and memberships the API sends. The records refer to one another by
 * uuid instead of nesting: a topic and a binding each name their stream in `stream_uuid`. Streams
 * and topics both carry unread counts, a notification mode and the uuid of their last message.
 */
import type { SourceName, StreamNotificationMode, StreamRole, SummaryReasoningEffort, TopicNotificationMode } from './enumerations';

/** A chat: channel, private group or direct chat, with the viewing user's state. */
export interface StreamDto {
  uuid: string;
  name: string;
  description: string;
  project_id: string;
  /** The owning user. */
  owner: string;
  user_uuid: string;
  role: StreamRole;
  notification_mode: StreamNotificationMode;
  unread_count: number;
  active_unread_count: number;
  passive_unread_count: number;
  source_name: SourceName;
  provider_uuid?: string | null;
  provider_identity?: string | null;
  invite_only: boolean;
  announce: boolean;
  private: boolean;
  encryption?: boolean;
  current_encryption_key_uuid?: string | null;
  is_archived: boolean;
  /** An RGB value. */
  color?: number | null;
  /** Set on direct chats. */
  direct_user_uuid?: string | null;
  last_message_uuid?: string | null;
  created_at: string;
  updated_at: string;
}

export interface TopicDto {
  uuid: string;
  project_id: string;
  name: string;
  stream_uuid: string;
  user_uuid: string;
  unread_count: number;
  active_unread_count: number;
  passive_unread_count: number;
  is_default: boolean;
  is_done: boolean;
  notification_mode: TopicNotificationMode;
  color?: number | null;
  last_message_uuid?: string | null;
  summary?: string | null;
  /**
   * Kept apart from `last_message_uuid` because a summary need not reach the newest message.
   */
  summary_last_message_uuid?: string | null;
  /**
   * Can be true, false, null or absent, so only a strict comparison tells false from no answer.
   */
  summary_has_new_messages?: boolean | null;
  summary_enabled?: boolean;
  summary_system_prompt?: string | null;
  summary_reasoning_effort?: SummaryReasoningEffort | null;
  created_at: string;
  updated_at: string;
}

/** One membership of a user in a stream. */
export interface StreamBindingDto {
  uuid: string;
  project_id: string;
  stream_uuid: string;
  user_uuid: string;
  who_uuid: string;
  role: StreamRole;
  notification_mode: StreamNotificationMode;
  created_at: string;
  updated_at: string;
}
