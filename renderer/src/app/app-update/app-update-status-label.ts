/*
 * Turns an update status into display text. The settings screen uses the full label for every
 * state, and the indicator button falls back to a plain title when there is no update to name.
 */
import { translate as translateText, type TranslationVars } from '../../shared/lib/i18n/translate';
import type { AppUpdateStatus } from './app-update-status-types';

type Translate = (key: string, variables?: TranslationVars) => string;

/**
 * Returns a string and is called as a plain function, not rendered as a component.
 */
export function AppUpdateStatusLabel(translate: Translate, status: AppUpdateStatus): string {
  switch (status.status) {
    case 'checking':
      return translate('update.checking');
    case 'available':
      return translate('update.available', { version: status.version ?? '?' });
    case 'downloading':
      // Rounded to a whole number, so 41.6 reads as 42; before the first progress report it shows
      // 0.
      return translate('update.downloading', { percent: Math.round(status.percent ?? 0) });
    case 'ready':
      return translate('update.readyToInstall');
    case 'up-to-date':
      return translate('update.upToDate');
    case 'error':
      // A reported message is shown as it came, untranslated; a missing or blank one gives the
      // general error text.
      return status.error !== undefined && status.error.trim() !== '' ? status.error : translate('update.error');
    default:
      return translate('update.idle');
  }
}

/**
 * Takes the status first, the other way round from AppUpdateStatusLabel, so that the translator
 * can be left out.
 */
export function updateIndicatorLabel(status: AppUpdateStatus, translate: Translate = translateText): string {
  switch (status.status) {
    case 'available':
    case 'downloading':
    case 'ready':
      return AppUpdateStatusLabel(translate, status);
    default:
      return translate('update.title');
  }
}
