// The guards check against these lists, and the types are read from them, so the
// two cannot disagree.

export const streamRoles = ['guest', 'member', 'moderator', 'administrator', 'owner'] as const;
/**
 * Reads the element type of the list, here 'guest' | 'member' and so on. Without `as const` the
 * list would widen to string[] and the type to string.
 */
export type StreamRole = (typeof streamRoles)[number];

export const streamNotificationModes = ['mentions_only', 'muted', 'all_messages'] as const;
export type StreamNotificationMode = (typeof streamNotificationModes)[number];

/**
 * Topics say 'mute' where streams say 'muted', so a value of one list fails a check against the
 * other.
 */
export const topicNotificationModes = ['mute', 'default', 'unmute', 'follow'] as const;
export type TopicNotificationMode = (typeof topicNotificationModes)[number];

export const sourceNames = ['native', 'zulip'] as const;
export type SourceName = (typeof sourceNames)[number];

/**
 * These names differ from the external chat types further down: just 'group' is in both, so one
 * cannot be passed on as the other.
 */
export const folderChatTypes = ['stream', 'group', 'private'] as const;
export type FolderChatType = (typeof folderChatTypes)[number];

/** null marks a user folder. */
export const folderSystemTypes = ['all', 'created'] as const;
/**
 * null is part of the type but not of the list, so a guard has to accept it apart from the list
 * check.
 */
export type FolderSystemTypeDto = (typeof folderSystemTypes)[number] | null;

export const userStatuses = ['active', 'idle', 'offline', 'do_not_disturb'] as const;
export type UserStatus = (typeof userStatuses)[number];

/**
 * Not the same set as the source names above: 'iam' stands here in place of 'native', and 'zulip'
 * is shared.
 */
export const userSources = ['iam', 'zulip'] as const;
export type UserSource = (typeof userSources)[number];

export const summaryReasoningEfforts = ['off', 'minimal', 'low', 'medium', 'high'] as const;
export type SummaryReasoningEffort = (typeof summaryReasoningEfforts)[number];

export const providerDeliveryClasses = ['live', 'backfill'] as const;
export type ProviderDeliveryClass = (typeof providerDeliveryClasses)[number];

export const deliveryStatuses = [
  'pending',
  'delivered',
  'failed',
  'manual_reconciliation_required',
  'discarded',
] as const;
export type DeliveryStatus = (typeof deliveryStatuses)[number];

export const externalAccountStatuses = [
  'connecting',
  'backfill',
  'live',
  'degraded',
  'auth_required',
  'disconnected',
  'suspended',
] as const;
export type ExternalAccountStatus = (typeof externalAccountStatuses)[number];

/**
 * 'backfill' is also a current account status, so the status alone does not tell which account
 * shape was received.
 */
export const legacyExternalAccountStatuses = ['new', 'backfill', 'fast_backfill', 'active', 'error'] as const;
export type LegacyExternalAccountStatus = (typeof legacyExternalAccountStatuses)[number];

export const selectionModes = ['explicit', 'all'] as const;
export type SelectionMode = (typeof selectionModes)[number];

/**
 * The values are labels, not numbers: '7_days' has to be mapped before any date arithmetic.
 */
export const historyDepths = ['new', '7_days', '30_days', '90_days', 'all'] as const;
export type HistoryDepth = (typeof historyDepths)[number];

/**
 * Shares 'live' and 'degraded' with the account statuses, but the two types are not
 * interchangeable.
 */
export const externalChatStatuses = ['available', 'syncing', 'live', 'degraded', 'deselected'] as const;
export type ExternalChatStatus = (typeof externalChatStatuses)[number];

export const externalChatTypes = ['channel', 'personal', 'group'] as const;
export type ExternalChatType = (typeof externalChatTypes)[number];
