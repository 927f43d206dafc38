/*
 * Dialog that records a new shortcut for one action. It keeps no binding or error of its own: a
 * key press is turned into a binding and handed to onRecord, and the parent passes back the
 * recorded binding and its error. Those two props decide the text of the field, the alert and
 * whether Save is enabled.
 */
import { useRef, type KeyboardEvent } from 'react';
import type { HotkeyAction, HotkeyBinding } from '../../lib/hotkeys/hotkey-actions';
import { formatHotkeyBinding, hotkeyBindingFromKeyEvent } from '../../lib/hotkeys/hotkey-keys';
import { i18nAccess } from '../../lib/i18n/translate';
import { Button } from '../button/button';
import { AppDialog } from '../dialog/app-dialog';
import { hotkeyDialogErrorKey, type HotkeyDialogError } from './hotkey-dialog-error';
import './hotkey-settings-dialog.css';

export interface HotkeyEditDialogProps {
  action: HotkeyAction;
  /**
   * Null leaves the field on its placeholder and blocks Save.
   */
  recorded: HotkeyBinding | null;
  error: HotkeyDialogError | null;
  onRecord: (binding: HotkeyBinding) => void;
  onSave: () => void;
  onDisable: () => void;
  onReset: () => void;
  onClose: () => void;
  /** Where focus goes back when the dialog closes. */
  returnFocusTo: () => HTMLElement | null;
}

export function HotkeyEditDialog({
  action,
  recorded,
  error,
  onRecord,
  onSave,
  onDisable,
  onReset,
  onClose,
  returnFocusTo,
}: HotkeyEditDialogProps) {
  const { t } = i18nAccess();
  const recordRef = useRef<HTMLInputElement>(null);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Escape still closes the dialog and Tab still moves focus; every other key is recorded.
    if (event.key === 'Escape' || event.key === 'Tab') return;
    // Keeps the browser from acting on the combination and handlers further up from seeing it
    // while it is being recorded.
    event.preventDefault();
    event.stopPropagation();
    const binding = hotkeyBindingFromKeyEvent(event.nativeEvent);
    // Null means the event gives no binding, as with Shift pressed alone; an earlier recording
    // then stays.
    if (binding !== null) onRecord(binding);
  };

  // A binding refused by validation blocks Save, but a storage error does not, so the same binding
  // can be saved again.
  const saveBlocked = recorded === null || (error !== null && error !== 'storageError');

  return (
    <AppDialog
      open
      onOpenChange={(open) => {
        if (!open) onClose();
      }}
      title={`${t('hotkeys.edit')}: ${t(action.labelKey)}`}
      description={t('hotkeys.record')}
      onOpenAutoFocus={(event) => {
        // Replaces the default focus target with the record field, so a shortcut can be pressed at
        // once.
        event.preventDefault();
        recordRef.current?.focus();
      }}
      onCloseAutoFocus={(event) => {
        // The default is prevented first, so if the parent returns null nothing is focused here.
        event.preventDefault();
        returnFocusTo()?.focus();
      }}
      footer={
        <>
          <Button appearance="outline" variant="neutral" size="sm" onClick={onReset}>
            {t('hotkeys.reset')}
          </Button>
          <Button appearance="outline" variant="neutral" size="sm" onClick={onDisable}>
            {t('hotkeys.disable')}
          </Button>
          <Button size="sm" disabled={saveBlocked} onClick={onSave}>
            {t('hotkeys.save')}
          </Button>
        </>
      }
    >
      <input
        ref={recordRef}
        className="ui-hotkeys-record"
        readOnly
        aria-label={t('hotkeys.recordInput')}
        placeholder={t('hotkeys.recordInput')}
        value={recorded === null ? '' : formatHotkeyBinding(recorded)}
        onKeyDown={onKeyDown}
      />
      {error !== null ? (
        <div role="alert" className="ui-hotkeys-alert">
          {t(hotkeyDialogErrorKey(error))}
        </div>
      ) : null}
    </AppDialog>
  );
}
