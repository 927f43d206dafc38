/*
 * Wire shapes of bridged messenger accounts and of their chats. An account arrives in a current or
 * a legacy form, joined in one union, and code has to find out which one it holds before it relies
 * on status or settings. A chat refers to its account by uuid and does not contain it.
 */
import type {
  ExternalAccountStatus,
  ExternalChatStatus,
  ExternalChatType,
  HistoryDepth,
  LegacyExternalAccountStatus,
  SelectionMode,
} from './enumerations';
import type { PlainMap } from './plain-map';

export interface ExternalAccountSettingsDto {
  kind: 'zulip';
  server_url: string;
  email: string;
  selection_mode: SelectionMode;
  history_depth: HistoryDepth;
  default_project_id: string;
}

/**
 * Has no `provider` key, so `'provider' in account` narrows the union to the legacy form.
 */
export interface CurrentExternalAccountDto {
  uuid: string;
  settings: ExternalAccountSettingsDto;
  /**
   * Tells whether a credential exists; this shape has no field for the credential itself.
   */
  credential_present: boolean;
  status: ExternalAccountStatus;
  live_ready: boolean;
  capabilities: PlainMap;
  safe_error: string | null;
  desired_generation: number;
  applied_generation: number;
  last_progress_at: string | null;
  revision: number;
  created_at: string;
  updated_at: string;
}

/**
 * The same fields as the current settings, but each may be missing, so readers need a fallback for
 * every one.
 */
export interface LegacyExternalAccountSettingsDto {
  kind?: 'zulip';
  server_url?: string;
  email?: string;
  selection_mode?: SelectionMode;
  history_depth?: HistoryDepth;
  default_project_id?: string;
}

/** Older servers answer this shape; it is told apart by its `provider` key. */
export interface LegacyExternalAccountDto {
  uuid: string;
  provider: 'zulip';
  settings: LegacyExternalAccountSettingsDto;
  status: LegacyExternalAccountStatus;
  error_description?: string | null;
  /**
   * May be missing here, unlike in the current form, so check it before comparing revisions.
   */
  revision?: number;
  created_at: string;
  updated_at: string;
}

/** An external messenger account that the server bridges. */
export type ExternalAccountDto = CurrentExternalAccountDto | LegacyExternalAccountDto;

export interface ExternalChatSourceDto {
  kind: 'zulip';
  chat_type: ExternalChatType;
  original_url?: string | null;
}

/** One chat of an external account. */
export interface ExternalChatDto {
  uuid: string;
  external_account_uuid: string;
  source: ExternalChatSourceDto;
  display_name: string;
  selected: boolean;
  /**
   * Can be null, while the default project in the current account settings is a plain string.
   */
  project_id: string | null;
  history_depth: HistoryDepth;
  projection_stream_uuid: string | null;
  status: ExternalChatStatus;
  capabilities: PlainMap;
  safe_error: string | null;
  transition_pending: boolean;
  revision: number;
  created_at: string;
  updated_at: string;
}
