import { browserStorage } from '../../shared/lib/storage/browser-storage';

export type AnalyticsConsent = 'pending' | 'granted' | 'denied';

/** One choice per installation, not per account. */
export const ANALYTICS_CONSENT_KEY = 'analytics_consent';

export function readAnalyticsConsent(storage: () => Storage | null = browserStorage): AnalyticsConsent {
  try {
    const stored = storage()?.getItem(ANALYTICS_CONSENT_KEY);
    return stored === 'granted' || stored === 'denied' ? stored : 'pending';
  } catch {
    return 'pending';
  }
}

export function writeAnalyticsConsent(value: 'granted' | 'denied', storage: () => Storage | null = browserStorage): void {
  try {
    storage()?.setItem(ANALYTICS_CONSENT_KEY, value);
  } catch {
    // The choice still holds for this run; it is asked again next time.
  }
}
