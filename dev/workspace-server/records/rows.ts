/** Row shapes as stored. */

export interface UserRow {
  uuid: string;
  login: string;
  /**
   * For the server only: `userDto` copies neither this hash nor `otp_hash`.
   */
  password_hash: string;
  otp_hash: string | null;
  username: string;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  phone: string | null;
  description: string;
  avatar: string | null;
  status: string;
  status_emoji: string | null;
  status_text: string | null;
  permissions: string;
  last_ping_at: string;
  created_at: string;
  updated_at: string;
}

export interface StreamRow {
  uuid: string;
  project_id: string;
  name: string;
  description: string;
  owner: string;
  source_name: string;
  /**
   * Flags are stored as numbers; 0 is false and any other value is true once `flag` has read them.
   */
  invite_only: number;
  announce: number;
  private: number;
  encryption: number;
  current_encryption_key_uuid: string | null;
  is_archived: number;
  color: number | null;
  /**
   * Null for an ordinary stream. In a direct chat this is one side and `owner` the other.
   */
  direct_user_uuid: string | null;
  created_at: string;
  updated_at: string;
}

export interface BindingRow {
  uuid: string;
  project_id: string;
  stream_uuid: string;
  user_uuid: string;
  who_uuid: string;
  role: string;
  /**
   * The muted value is 'muted' here but 'mute' for a topic; with the wrong spelling the unread
   * split would not see the muting.
   */
  notification_mode: string;
  created_at: string;
  updated_at: string;
}

export interface TopicRow {
  uuid: string;
  project_id: string;
  stream_uuid: string;
  name: string;
  is_default: number;
  is_done: number;
  color: number | null;
  /**
   * JSON text holding `enabled`, `system_prompt` and `reasoning_effort`; null stands for the
   * defaults.
   */
  summary_config: string | null;
  summary: string | null;
  /**
   * Has three states, as null is passed on to the client and not turned into false.
   */
  summary_has_new_messages: number | null;
  created_at: string;
  updated_at: string;
}

export interface MessageRow {
  uuid: string;
  project_id: string;
  stream_uuid: string;
  topic_uuid: string;
  author_uuid: string;
  /**
   * JSON text, parsed for each record built from the row.
   */
  payload: string;
  pinned: number;
  created_at: string;
  updated_at: string;
}

export interface ReactionRow {
  uuid: string;
  project_id: string;
  message_uuid: string;
  user_uuid: string;
  emoji_name: string;
  created_at: string;
  updated_at: string;
}

export interface FolderRow {
  uuid: string;
  user_uuid: string;
  project_id: string;
  title: string;
  background_color_value: number | null;
  system_type: string | null;
  created_at: string;
  updated_at: string;
}

export interface FolderItemRow {
  uuid: string;
  project_id: string;
  folder_uuid: string;
  user_uuid: string;
  stream_uuid: string;
  chat_type: string;
  /**
   * Null means no chosen place; such items are listed after the placed ones.
   */
  order_index: number | null;
  pinned_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface FileRow {
  uuid: string;
  project_id: string;
  user_uuid: string;
  /**
   * Null when the file belongs to no stream.
   */
  stream_uuid: string | null;
  name: string;
  description: string;
  content_type: string;
  size_bytes: number;
  hash: string;
  /**
   * The whole file, so `SELECT *` loads it even where only the metadata is wanted.
   */
  content: Buffer;
  created_at: string;
  updated_at: string;
}

export interface DraftRow {
  uuid: string;
  user_uuid: string;
  project_id: string;
  stream_uuid: string;
  topic_uuid: string;
  payload: string;
  /**
   * Goes from 1 to 2 with the first update; clients send it back in If-Match to show which state
   * they edited.
   */
  revision: number;
  created_at: string;
  updated_at: string;
}
