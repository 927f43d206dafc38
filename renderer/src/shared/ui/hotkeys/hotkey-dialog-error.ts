import type { HotkeyValidationResult } from '../../lib/hotkeys/hotkey-validation';

/** What the hotkey dialogs can show in their alert line. */
export type HotkeyDialogError = Exclude<HotkeyValidationResult, null> | 'storageError';

export function hotkeyDialogErrorKey(error: HotkeyDialogError): string {
  return `hotkeys.${error}`;
}
