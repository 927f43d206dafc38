/** Wire records of the organization's Zulip provider administration. */

export const BYTES_PER_MIB = 1048576;

/**
 * One set of limits serves the policy, the draft and the update body. The file size is in bytes.
 */
export interface ExternalProviderLimits {
  max_accounts: number;
  max_selected_chats_per_account: number;
  max_file_bytes: number;
}

export type ExternalProviderLimitKey = keyof ExternalProviderLimits;

/**
 * Inclusive upper bounds, used by the limits guard. The file size comes to 5120 * 1048576 =
 * 5368709120 bytes.
 */
export const EXTERNAL_PROVIDER_LIMIT_MAXIMA: Readonly<ExternalProviderLimits> = Object.freeze({
  max_accounts: 100000,
  max_selected_chats_per_account: 1000000,
  max_file_bytes: 5120 * BYTES_PER_MIB,
});

/**
 * The compiler does not notice a limit missing here. A new one has to be added by hand, or the
 * guard would refuse records carrying it and the draft functions would skip it.
 */
export const EXTERNAL_PROVIDER_LIMIT_KEYS: readonly ExternalProviderLimitKey[] = ['max_accounts', 'max_selected_chats_per_account', 'max_file_bytes'];

export interface CustomCaBundle {
  uuid: string;
  generation: number;
  sha256: string;
  certificate_count: number;
}

/**
 * Each key here has a check in the strict policy guard, so a field added to this type needs one
 * there too.
 */
export interface ExternalProviderPolicy {
  uuid: string;
  created_at: string;
  updated_at: string;
  revision: number;
  provider: 'zulip';
  enabled: boolean;
  emergency_suspended: boolean;
  limits: ExternalProviderLimits;
  custom_ca_bundle: CustomCaBundle | null;
}

export type ExternalProviderCounts = Readonly<Record<string, number>>;

/**
 * Four counters are guaranteed by name; others may appear through the inherited index signature.
 */
export interface ExternalProviderMetrics extends ExternalProviderCounts {
  queue_depth: number;
  selected_chats: number;
  synchronized_messages: number;
  synchronized_users: number;
}

export interface ExternalProviderHealth {
  provider: 'zulip';
  status: 'healthy' | 'unavailable';
  account_counts: ExternalProviderCounts;
  chat_counts: ExternalProviderCounts;
  bridge_counts: ExternalProviderCounts;
  operation_counts: ExternalProviderCounts;
  metrics: ExternalProviderMetrics;
  updated_at: string;
}

export interface ExternalProviderUpdateBody {
  settings: {
    kind: 'zulip';
    enabled: boolean;
    limits: ExternalProviderLimits;
    /**
     * Typed as null only, so a bundle cannot be put into an update by mistake.
     */
    custom_ca_bundle: null;
  };
}
