/*
 * Switches the composer between writing and preview with one button, whose state lives in the
 * parent.
 */
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { ComposerIcon } from '../icons/composer-icon';

export type ComposerMode = 'write' | 'preview';

export function ComposerModeToggle({ mode, onChange, showPreviewTab = true }: { mode: ComposerMode; onChange(mode: ComposerMode): void; showPreviewTab?: boolean }) {
  const { t } = i18nAccess();
  if (!showPreviewTab) return null;
  // The label names the mode a click leads to, not the current one: in write mode it reads Preview
  // and onChange receives 'preview'.
  const label = mode === 'write' ? t('composer.preview') : t('composer.write');
  return (
    <button
      type="button"
      className={mode === 'preview' ? 'composer-toolbar-button composer-toolbar-button--accent' : 'composer-toolbar-button'}
      title={label}
      aria-label={label}
      onClick={() => onChange(mode === 'write' ? 'preview' : 'write')}
    >
      <ComposerIcon name="visibility" />
    </button>
  );
}
