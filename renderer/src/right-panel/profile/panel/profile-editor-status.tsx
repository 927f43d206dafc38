/*
 * Shows at most one message about the profile editor, in order of priority: loading, then a failed
 * request, then an invalid draft.
 */
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import type { ProfileEditor } from './profile-editor-model';

/**
 * Transient errors are missing here because their wording depends on whether a profile is loaded.
 */
const ERROR_KEYS = {
  unsupported: 'settings.profileUpdateUnsupported',
  forbidden: 'settings.profileForbidden',
  invalid: 'settings.profileInvalidFields',
} as const;

export function ProfileEditorStatus({ editor }: { editor: ProfileEditor }) {
  const { t } = i18nAccess();
  if (editor.loading) return <p className="profile-panel__status" role="status">{t('settings.profileLoading')}</p>;
  if (editor.error) {
    // With a profile on hand the failure must have come from saving, otherwise from loading. Retry
    // appears only in the second case, because a reload would discard the draft.
    const key =
      editor.error === 'transient' ? (editor.profile ? 'settings.profileSaveError' : 'settings.profileLoadError') : ERROR_KEYS[editor.error];
    return (
      <div className="profile-panel__status profile-panel__error" role="alert">
        {t(key)}
        {editor.profile ? null : (
          <button type="button" className="profile-panel__retry" onClick={editor.reload}>
            {t('settings.profileRetry')}
          </button>
        )}
      </div>
    );
  }
  // Shown while typing, before any save is tried; it uses the same text as a save refused as
  // invalid.
  if (editor.draft && !editor.valid) return <p className="profile-panel__status profile-panel__error" role="alert">{t('settings.profileInvalidFields')}</p>;
  return null;
}
