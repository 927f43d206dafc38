/**
 * Finds open modal surfaces by role or attribute, leaving out hidden ones and the one that
 * contains the given element.
 */
const DIALOG_SELECTOR = '[role="dialog"], [role="alertdialog"], [data-shortcut-context="modal"]';
const HIDDEN_ANCESTOR_SELECTOR = '[hidden], [aria-hidden="true"], [data-state="closed"]';

function isShown(dialog: Element): boolean {
  // closest starts at the dialog itself, so a closed state on it and a hidden ancestor both rule
  // it out.
  if (dialog.closest(HIDDEN_ANCESTOR_SELECTOR)) return false;
  const view = dialog.ownerDocument.defaultView;
  if (!view) return true;
  const style = view.getComputedStyle(dialog);
  return style.display !== 'none' && style.visibility !== 'hidden';
}

/** Whether an open modal surface should swallow global shortcuts aimed outside it. */
export function isBlockingDialogOpen(element?: Element | null): boolean {
  if (typeof document === 'undefined') return false;
  return Array.from(document.querySelectorAll(DIALOG_SELECTOR)).some(
    (dialog) => isShown(dialog) && !(element && dialog.contains(element)),
  );
}
