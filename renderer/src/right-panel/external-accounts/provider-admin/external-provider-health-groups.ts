/*
 * Defines which health counts are displayed, in which groups and in what order, and formats
 * provider timestamps. The table only holds field names and translation keys; the health view
 * looks up the numbers and texts with them.
 */
import { getLocale } from '../../../shared/lib/i18n/translate';
import type { ExternalProviderHealth } from '../provider-policy/external-provider-records';

export interface ExternalProviderHealthGroup {
  /**
   * Also forms part of the translation key of each count, so renaming a group means renaming its
   * texts.
   */
  group: 'account' | 'chat' | 'bridge' | 'operation' | 'metric';
  headingKey: string;
  /**
   * The field of the health record that holds this group's counts.
   */
  record: keyof Pick<ExternalProviderHealth, 'account_counts' | 'chat_counts' | 'bridge_counts' | 'operation_counts' | 'metrics'>;
  keys: readonly string[];
}

export const EXTERNAL_PROVIDER_HEALTH_GROUPS: readonly ExternalProviderHealthGroup[] = [
  {
    group: 'account',
    headingKey: 'manageExternalProvider.health.accounts',
    record: 'account_counts',
    keys: ['connecting', 'backfill', 'live', 'degraded', 'auth_required', 'disconnected', 'suspended'],
  },
  { group: 'chat', headingKey: 'manageExternalProvider.health.chats', record: 'chat_counts', keys: ['available', 'live'] },
  {
    group: 'bridge',
    headingKey: 'manageExternalProvider.health.bridges',
    record: 'bridge_counts',
    keys: ['enrolling', 'active', 'degraded', 'incompatible', 'suspended', 'revoked'],
  },
  {
    group: 'operation',
    headingKey: 'manageExternalProvider.health.operations',
    record: 'operation_counts',
    keys: ['queued', 'running', 'succeeded', 'failed', 'manual_reconciliation_required', 'discarded'],
  },
  {
    group: 'metric',
    headingKey: 'manageExternalProvider.health.metrics',
    record: 'metrics',
    keys: ['queue_depth', 'selected_chats', 'synchronized_messages', 'synchronized_users'],
  },
];

/** Medium date and short time in the current locale; null when the time is missing or unreadable. */
export function formatProviderTime(value: string | null | undefined): string | null {
  if (!value) return null;
  const time = Date.parse(value);
  // Needed because Intl.DateTimeFormat throws a RangeError on NaN: a text such as "soon" parses to
  // NaN and gives null here.
  if (Number.isNaN(time)) return null;
  return new Intl.DateTimeFormat(getLocale(), { dateStyle: 'medium', timeStyle: 'short' }).format(time);
}
