-- Workspace server schema. Bump SCHEMA_VERSION in database.ts with every change here.

CREATE TABLE organizations (
  uuid TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  realm_name TEXT NOT NULL,
  realm_description TEXT NOT NULL
);

CREATE TABLE projects (
  uuid TEXT PRIMARY KEY,
  organization_uuid TEXT NOT NULL REFERENCES organizations(uuid),
  name TEXT NOT NULL,
  description TEXT,
  status TEXT NOT NULL
);

CREATE TABLE users (
  uuid TEXT PRIMARY KEY,
  login TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  otp_hash TEXT,
  username TEXT NOT NULL,
  first_name TEXT,
  last_name TEXT,
  email TEXT,
  phone TEXT,
  description TEXT NOT NULL DEFAULT '',
  avatar TEXT,
  status TEXT NOT NULL,
  status_emoji TEXT,
  status_text TEXT,
  permissions TEXT NOT NULL,
  last_ping_at TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE project_members (
  project_id TEXT NOT NULL REFERENCES projects(uuid),
  user_uuid TEXT NOT NULL REFERENCES users(uuid),
  PRIMARY KEY (project_id, user_uuid)
);

CREATE TABLE streams (
  uuid TEXT PRIMARY KEY,
  project_id TEXT NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  owner TEXT NOT NULL,
  source_name TEXT NOT NULL,
  invite_only INTEGER NOT NULL,
  announce INTEGER NOT NULL,
  private INTEGER NOT NULL,
  encryption INTEGER NOT NULL,
  current_encryption_key_uuid TEXT,
  is_archived INTEGER NOT NULL,
  color INTEGER,
  direct_user_uuid TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE stream_bindings (
  uuid TEXT PRIMARY KEY,
  project_id TEXT NOT NULL,
  stream_uuid TEXT NOT NULL REFERENCES streams(uuid) ON DELETE CASCADE,
  user_uuid TEXT NOT NULL,
  who_uuid TEXT NOT NULL,
  role TEXT NOT NULL,
  notification_mode TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (stream_uuid, user_uuid)
);

CREATE TABLE topics (
  uuid TEXT PRIMARY KEY,
  project_id TEXT NOT NULL,
  stream_uuid TEXT NOT NULL REFERENCES streams(uuid) ON DELETE CASCADE,
  name TEXT NOT NULL,
  is_default INTEGER NOT NULL,
  is_done INTEGER NOT NULL,
  color INTEGER,
  summary_config TEXT,
  summary TEXT,
  summary_has_new_messages INTEGER,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- Per-user view of a topic: notification mode and the order key of the newest message read.
CREATE TABLE topic_user_state (
  topic_uuid TEXT NOT NULL REFERENCES topics(uuid) ON DELETE CASCADE,
  user_uuid TEXT NOT NULL,
  notification_mode TEXT NOT NULL DEFAULT 'default',
  read_key TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (topic_uuid, user_uuid)
);

CREATE TABLE messages (
  uuid TEXT PRIMARY KEY,
  project_id TEXT NOT NULL,
  stream_uuid TEXT NOT NULL REFERENCES streams(uuid) ON DELETE CASCADE,
  topic_uuid TEXT NOT NULL REFERENCES topics(uuid) ON DELETE CASCADE,
  author_uuid TEXT NOT NULL,
  payload TEXT NOT NULL,
  pinned INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX messages_by_topic ON messages (topic_uuid, created_at, uuid);
CREATE INDEX messages_by_stream ON messages (stream_uuid, created_at, uuid);

CREATE TABLE message_stars (
  message_uuid TEXT NOT NULL REFERENCES messages(uuid) ON DELETE CASCADE,
  user_uuid TEXT NOT NULL,
  PRIMARY KEY (message_uuid, user_uuid)
);

CREATE TABLE message_reactions (
  uuid TEXT PRIMARY KEY,
  project_id TEXT NOT NULL,
  message_uuid TEXT NOT NULL REFERENCES messages(uuid) ON DELETE CASCADE,
  user_uuid TEXT NOT NULL,
  emoji_name TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (message_uuid, user_uuid, emoji_name)
);

CREATE TABLE folders (
  uuid TEXT NOT NULL,
  user_uuid TEXT NOT NULL,
  project_id TEXT NOT NULL,
  title TEXT NOT NULL,
  background_color_value INTEGER,
  system_type TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_uuid, uuid)
);

CREATE TABLE folder_items (
  uuid TEXT PRIMARY KEY,
  project_id TEXT NOT NULL,
  folder_uuid TEXT NOT NULL,
  user_uuid TEXT NOT NULL,
  stream_uuid TEXT NOT NULL REFERENCES streams(uuid) ON DELETE CASCADE,
  chat_type TEXT NOT NULL,
  order_index INTEGER,
  pinned_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  FOREIGN KEY (user_uuid, folder_uuid) REFERENCES folders(user_uuid, uuid) ON DELETE CASCADE
);

CREATE TABLE files (
  uuid TEXT PRIMARY KEY,
  project_id TEXT NOT NULL,
  user_uuid TEXT NOT NULL,
  stream_uuid TEXT,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size_bytes INTEGER NOT NULL,
  hash TEXT NOT NULL,
  content BLOB NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE drafts (
  uuid TEXT NOT NULL,
  user_uuid TEXT NOT NULL,
  project_id TEXT NOT NULL,
  stream_uuid TEXT NOT NULL,
  topic_uuid TEXT NOT NULL,
  payload TEXT NOT NULL,
  revision INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_uuid, uuid)
);

-- One event order per project; versions are shared by the recipients of one change.
CREATE TABLE epochs (
  project_id TEXT PRIMARY KEY,
  generation TEXT NOT NULL,
  head INTEGER NOT NULL,
  pruned_through INTEGER NOT NULL
);

CREATE TABLE events (
  project_id TEXT NOT NULL,
  generation TEXT NOT NULL,
  epoch_version INTEGER NOT NULL,
  user_uuid TEXT NOT NULL,
  envelope TEXT NOT NULL,
  PRIMARY KEY (project_id, generation, user_uuid, epoch_version)
);

-- Summary generation switches: the scope is 'global' (one for every project) or a project id.
CREATE TABLE topic_summary_gates (
  scope TEXT PRIMARY KEY,
  enabled INTEGER NOT NULL
);

-- Model endpoints of summary generation. The API key is write-only and this server never calls
-- a model, so only whether one was given is kept.
CREATE TABLE topic_summary_endpoints (
  uuid TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  base_url TEXT NOT NULL,
  model TEXT NOT NULL,
  enabled INTEGER NOT NULL,
  priority INTEGER NOT NULL,
  supports_vision INTEGER NOT NULL,
  supports_reasoning INTEGER NOT NULL,
  temperature REAL NOT NULL,
  max_output_tokens INTEGER NOT NULL,
  top_p REAL NOT NULL,
  presence_penalty REAL NOT NULL,
  frequency_penalty REAL NOT NULL,
  credential_present INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
