import { isOneOf } from '../validation/one-of';

/** Options of the automatic sign-out after idle time, in display order. */
export const AUTH_IDLE_TIMEOUT_OPTIONS = ['6h', '12h', '24h', '3d', '7d', 'never'] as const;

export type AuthIdleTimeoutOption = (typeof AUTH_IDLE_TIMEOUT_OPTIONS)[number];

const HOUR_MS = 60 * 60 * 1000;

const TIMEOUT_MS: Readonly<Record<AuthIdleTimeoutOption, number | null>> = {
  '6h': 6 * HOUR_MS,
  '12h': 12 * HOUR_MS,
  '24h': 24 * HOUR_MS,
  '3d': 72 * HOUR_MS,
  '7d': 168 * HOUR_MS,
  'never': null,
};

/** Milliseconds of idle time before signing out; null means never. */
export function authIdleTimeoutMs(option: AuthIdleTimeoutOption): number | null {
  return TIMEOUT_MS[option];
}

export function isAuthIdleTimeoutOption(value: unknown): value is AuthIdleTimeoutOption {
  return isOneOf(AUTH_IDLE_TIMEOUT_OPTIONS, value);
}

export function normalizeAuthIdleTimeout(value: unknown, fallback: AuthIdleTimeoutOption): AuthIdleTimeoutOption {
  return isAuthIdleTimeoutOption(value) ? value : fallback;
}
