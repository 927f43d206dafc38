/*
 * Dialog for viewing and changing shortcuts, with a searchable list, an on/off switch, a reset for
 * all and a nested edit dialog for the clicked row. Overrides and the enabled flag belong to the
 * hotkey settings and change only through their callbacks, whose falsy result is shown as a
 * storage error. The search text, the edited action, the recorded binding and one error are local
 * state. A recorded binding is validated at once and again on save, and an accepted save, disable
 * or reset closes the edit dialog.
 */
import { useMemo, useRef, useState, type ComponentProps } from 'react';
import { getEffectiveBinding, hotkeyActionById, type HotkeyAction, type HotkeyBinding, type HotkeyOverrides } from '../../lib/hotkeys/hotkey-actions';
import { formatHotkeyBinding } from '../../lib/hotkeys/hotkey-keys';
import { hotkeySettingsAccess } from '../../lib/hotkeys/hotkey-settings';
import { validateHotkeyBinding } from '../../lib/hotkeys/hotkey-validation';
import { i18nAccess } from '../../lib/i18n/translate';
import { Button } from '../button/button';
import { AppDialog } from '../dialog/app-dialog';
import { SearchInput } from '../search-input/search-input';
import { hotkeyDialogErrorKey, type HotkeyDialogError } from './hotkey-dialog-error';
import { HotkeyEditDialog } from './hotkey-edit-dialog';
import { filterHotkeyList } from './hotkey-list-filter';
import './hotkey-settings-dialog.css';

export interface HotkeySettingsDialogProps {
  onClose: () => void;
  /**
   * Handed to the outer dialog, so the caller can decide where focus goes when the settings close.
   */
  onCloseAutoFocus?: ComponentProps<typeof AppDialog>['onCloseAutoFocus'];
}

/**
 * Maps an action id to the translation key of an extra line under its label; actions without an
 * entry show no such line.
 */
const ACTION_HINTS: Readonly<Record<string, string>> = {
  'interface.quoteMessage': 'hotkeys.quoteHint',
  'composer.editLastMessage': 'hotkeys.editLastMessageHint',
};

export function HotkeySettingsDialog({ onClose, onCloseAutoFocus }: HotkeySettingsDialogProps) {
  const { t, locale } = i18nAccess();
  const { overrides, enabled, onOverridesChange, onEnabledChange } = hotkeySettingsAccess();
  const [search, setSearch] = useState('');
  // Null means no edit dialog is open.
  const [editingId, setEditingId] = useState<string | null>(null);
  // Shared by both dialogs: the edit dialog shows it while an action is being edited, this one
  // otherwise, so a message does not appear twice.
  const [error, setError] = useState<HotkeyDialogError | null>(null);
  const [recorded, setRecorded] = useState<HotkeyBinding | null>(null);
  // Kept in a ref because it is read only when the edit dialog closes and must not cause a render.
  const openedFrom = useRef<HTMLElement | null>(null);

  const list = useMemo(() => filterHotkeyList(search, t, locale), [search, t, locale]);
  const editing = editingId === null ? null : hotkeyActionById(editingId);

  // Success also clears an error left by an earlier attempt.
  const changeEnabled = (next: boolean) => setError(onEnabledChange(next) ? null : 'storageError');
  // With an empty object no action has an override, so each falls back to its default.
  const resetAll = () => setError(onOverridesChange({}) ? null : 'storageError');

  // Clears the error and the recorded binding first, as leftovers from another action would
  // otherwise show up in the newly opened dialog.
  const openEdit = (action: HotkeyAction, row: HTMLElement) => {
    openedFrom.current = row;
    setError(null);
    setRecorded(null);
    setEditingId(action.id);
  };
  // The recorded binding may stay behind here, since openEdit clears it before the next edit.
  const closeEdit = () => {
    setEditingId(null);
    setError(null);
  };
  // Expects the complete set of overrides, not just the changed entry. On refusal the edit dialog
  // stays open with its recorded binding, so the user can try again.
  const saveOverrides = (next: HotkeyOverrides) => {
    if (onOverridesChange(next)) closeEdit();
    else setError('storageError');
  };

  // Keeps even a refused binding, so the field shows what was pressed beside the reason; the error
  // is what blocks Save.
  const record = (binding: HotkeyBinding) => {
    if (!editing) return;
    setRecorded(binding);
    setError(validateHotkeyBinding(editing.id, binding, overrides));
  };
  const save = () => {
    if (!editing || recorded === null) return;
    // Checked again because the overrides may have changed since the key was recorded.
    const result = validateHotkeyBinding(editing.id, recorded, overrides);
    if (result !== null) setError(result);
    else saveOverrides({ ...overrides, [editing.id]: recorded });
  };
  const disable = () => {
    // A null entry switches the action off, whereas a missing entry means its default applies.
    if (editing) saveOverrides({ ...overrides, [editing.id]: null });
  };
  const reset = () => {
    if (!editing) return;
    // Works on a copy, so a refused reset leaves the current overrides untouched.
    const next = { ...overrides };
    delete next[editing.id];
    // The default may meanwhile belong to another action; then the override stays.
    const result = editing.defaultBinding === null ? null : validateHotkeyBinding(editing.id, editing.defaultBinding, next);
    if (result !== null) setError(result);
    else saveOverrides(next);
  };

  const nothingFound = list.sections.length === 0 && list.fixed.length === 0;

  return (
    <AppDialog
      open
      onOpenChange={(open) => {
        // The dialog is open for as long as it is mounted, so onClose has to make the parent
        // unmount it.
        if (!open) onClose();
      }}
      title={t('hotkeys.title')}
      description={t('hotkeys.localDescription')}
      maxWidthClassName="ui-hotkeys-dialog-width"
      positionClassName="ui-hotkeys-dialog-position"
      scrollBody
      onCloseAutoFocus={onCloseAutoFocus}
    >
      <div className="ui-hotkeys">
        <SearchInput value={search} onChange={setSearch} placeholder={t('hotkeys.search')} ariaLabel={t('hotkeys.search')} size="md" />
        <div className="ui-hotkeys-controls">
          <label className="ui-hotkeys-enabled">
            <input type="checkbox" checked={enabled} onChange={(event) => changeEnabled(event.target.checked)} />
            {t('hotkeys.enabled')}
          </label>
          <Button appearance="outline" variant="neutral" size="sm" onClick={resetAll}>
            {t('hotkeys.resetAll')}
          </Button>
        </div>
        {editing === null && error !== null ? (
          <div role="alert" className="ui-hotkeys-alert">
            {t(hotkeyDialogErrorKey(error))}
          </div>
        ) : null}
        {list.sections.map((section) => (
          <section key={section.category} className="ui-hotkeys-section">
            <h3 className="ui-hotkeys-section__title">{t(`hotkeys.${section.category}`)}</h3>
            {section.actions.map((action) => {
              const binding = getEffectiveBinding(action.id, overrides);
              const hint = ACTION_HINTS[action.id];
              return (
                <button
                  key={action.id}
                  type="button"
                  className="ui-hotkeys-row"
                  data-hotkey-action={action.id}
                  onClick={(event) => openEdit(action, event.currentTarget)}
                >
                  <span className="ui-hotkeys-row__label">
                    <span>{t(action.labelKey)}</span>
                    {hint ? <span className="ui-hotkeys-row__hint">{t(hint)}</span> : null}
                  </span>
                  <span className={binding === null ? 'ui-hotkeys-row__binding ui-hotkeys-row__binding--none' : 'ui-hotkeys-row__binding'}>
                    {binding === null ? t('hotkeys.disabled') : formatHotkeyBinding(binding)}
                  </span>
                </button>
              );
            })}
          </section>
        ))}
        {list.fixed.length > 0 ? (
          <section className="ui-hotkeys-section">
            <h3 className="ui-hotkeys-section__title">{t('hotkeys.fixedTitle')}</h3>
            {list.fixed.map((shortcut) => (
              <div key={shortcut.id} className="ui-hotkeys-row ui-hotkeys-row--fixed">
                <span className="ui-hotkeys-row__label">{t(shortcut.labelKey)}</span>
                <span className="ui-hotkeys-row__binding">{formatHotkeyBinding(shortcut.binding)}</span>
              </div>
            ))}
          </section>
        ) : null}
        {nothingFound ? <p className="ui-hotkeys-empty">{t('hotkeys.empty')}</p> : null}
      </div>
      {editing !== null ? (
        <HotkeyEditDialog
          action={editing}
          recorded={recorded}
          error={error}
          onRecord={record}
          onSave={save}
          onDisable={disable}
          onReset={reset}
          onClose={closeEdit}
          returnFocusTo={() => openedFrom.current}
        />
      ) : null}
    </AppDialog>
  );
}
