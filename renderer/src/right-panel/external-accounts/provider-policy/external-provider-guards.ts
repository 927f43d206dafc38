/*
 * Builds the runtime checks that decide whether a JSON value is a policy or a health record. Small
 * value checks are combined into record guards, and those nest: the policy guard calls the limits
 * and bundle guards. The policy side refuses unknown keys, while the health side tolerates them.
 */
import { isBoolean, isNonBlankText, isPlainMap, literal, oneOf, type Guard } from '../../../api/guards/value-forms';
import type { PlainMap } from '../../../api/wire/plain-map';
import {
  EXTERNAL_PROVIDER_LIMIT_KEYS,
  EXTERNAL_PROVIDER_LIMIT_MAXIMA,
  type CustomCaBundle,
  type ExternalProviderCounts,
  type ExternalProviderHealth,
  type ExternalProviderLimits,
  type ExternalProviderMetrics,
  type ExternalProviderPolicy,
} from './external-provider-records';

/**
 * Returns a plain boolean, so checks of different value types fit into one table.
 */
type Check = (value: unknown) => boolean;

/** Every key present and passing, and no other key: the policy is strict so a save cannot drop a field. */
function exactRecord<T>(checks: Readonly<Record<keyof T, Check>>): Guard<T> {
  // Equal key counts plus every expected key being an own property leave no room for an extra one.
  // With three checks, a record of four keys fails on the count, and one with three keys but a
  // wrong name fails on the lookup.
  const entries = Object.entries(checks) as [string, Check][];
  return (value: unknown): value is T =>
    isPlainMap(value) &&
    Object.keys(value).length === entries.length &&
    entries.every(([key, check]) => Object.prototype.hasOwnProperty.call(value, key) && check(value[key]));
}

/**
 * Both ends are inclusive. The safe integer test refuses fractions, NaN, infinities and integers
 * too large to be held exactly.
 */
const inRange = (minimum: number, maximum: number): Check => (value) =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= minimum && value <= maximum;

const isLowerHexSha256: Check = (value) => typeof value === 'string' && /^[0-9a-f]{64}$/.test(value);

const isCustomCaBundle = exactRecord<CustomCaBundle>({
  uuid: isNonBlankText,
  generation: inRange(1, Number.MAX_SAFE_INTEGER),
  sha256: isLowerHexSha256,
  certificate_count: inRange(1, 32),
});

/**
 * Built from the key list, so each limit gets its own maximum. Zero is allowed as a limit.
 */
const limitChecks = Object.fromEntries(
  EXTERNAL_PROVIDER_LIMIT_KEYS.map((key) => [key, inRange(0, EXTERNAL_PROVIDER_LIMIT_MAXIMA[key])]),
) as Record<keyof ExternalProviderLimits, Check>;

export const isExternalProviderLimits = exactRecord<ExternalProviderLimits>(limitChecks);

export const isExternalProviderPolicy = exactRecord<ExternalProviderPolicy>({
  uuid: isNonBlankText,
  created_at: isNonBlankText,
  updated_at: isNonBlankText,
  revision: inRange(1, Number.MAX_SAFE_INTEGER),
  provider: literal('zulip'),
  enabled: isBoolean,
  emergency_suspended: isBoolean,
  limits: isExternalProviderLimits,
  // Null means no bundle and is valid, but the key itself must be present because the record is
  // exact.
  custom_ca_bundle: (value) => value === null || isCustomCaBundle(value),
});

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The key names are left open, so an unknown state is accepted as long as its value is a finite
 * number. An empty map passes as well.
 */
function isCounts(value: unknown): value is ExternalProviderCounts {
  return isPlainMap(value) && Object.values(value).every(isFiniteNumber);
}

const metricKeys = ['queue_depth', 'selected_chats', 'synchronized_messages', 'synchronized_users'] as const;

export function isExternalProviderMetrics(value: unknown): value is ExternalProviderMetrics {
  // The first test covers whatever keys came; the second makes the four named ones mandatory, as a
  // missing key reads as undefined and fails.
  return isCounts(value) && metricKeys.every((key) => isFiniteNumber((value as PlainMap)[key]));
}

const isHealthStatus = oneOf(['healthy', 'unavailable'] as const);

/** Health records may grow keys; only the named ones are checked. */
export function isExternalProviderHealth(value: unknown): value is ExternalProviderHealth {
  return (
    isPlainMap(value) &&
    value.provider === 'zulip' &&
    isHealthStatus(value.status) &&
    isCounts(value.account_counts) &&
    isCounts(value.chat_counts) &&
    isCounts(value.bridge_counts) &&
    isCounts(value.operation_counts) &&
    isExternalProviderMetrics(value.metrics) &&
    isNonBlankText(value.updated_at)
  );
}
