export const COMPOSER_KEYBOARD_INSET_MAX = 480;

/** Room for an on-screen keyboard: only in the mobile web-view host. */
export function composerKeyboardInset(isWebViewMode: boolean, isKeyboardOpen: boolean, keyboardHeight: number): number {
  if (!isWebViewMode || !isKeyboardOpen || !Number.isFinite(keyboardHeight) || keyboardHeight <= 0) return 0;
  return Math.min(Math.floor(keyboardHeight), COMPOSER_KEYBOARD_INSET_MAX);
}
