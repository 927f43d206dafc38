/*
 * Renders prepared shortcut sections in a dialog, one heading and one row per entry, without
 * looking up any bindings itself. The dialog is always rendered open, so it disappears only when
 * the parent reacts to onClose and stops rendering it.
 */
import { i18nAccess } from '../../shared/lib/i18n/i18n-access';
import { AppDialog } from '../../shared/ui/dialog/app-dialog';
import type { ShortcutSection } from './shortcut-sections';
import './shortcuts-dialog.css';

const keepFocusReturn = () => undefined;

/**
 * Categories and labels double as React keys, so categories must be distinct among the sections,
 * and labels within a section.
 */
export function ShortcutsDialog({ sections, onClose }: { sections: readonly ShortcutSection[]; onClose(): void }) {
  const { t } = i18nAccess();
  return (
    <AppDialog
      open
      onOpenChange={(open) => {
        // Only the change to closed is passed on.
        if (!open) onClose();
      }}
      title={t('shortcuts.title')}
      maxWidthClassName="shortcuts-dialog"
      scrollBody
      onCloseAutoFocus={keepFocusReturn}
    >
      <div className="shortcuts-dialog__grid">
        {sections.map((section) => (
          <section key={section.category} className="shortcuts-dialog__section">
            <h3 className="shortcuts-dialog__heading">{section.category}</h3>
            {section.entries.map((entry) => (
              <div key={entry.label} className="shortcuts-dialog__row">
                <span>{entry.label}</span>
                <kbd>{entry.combo}</kbd>
              </div>
            ))}
          </section>
        ))}
      </div>
    </AppDialog>
  );
}
