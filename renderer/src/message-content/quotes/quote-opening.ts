const TAKEN_BY_CONTROL = 'a, button, input, textarea, select, summary, [role="button"], [role="link"], [contenteditable="true"]';

/** Whether a click on a quote frame is the frame's own: not on a control inside it, a nested frame, or part of a text selection. */
export function isQuoteOpeningClick(event: Event, frame: HTMLElement): boolean {
  const target = event.target;
  if (!(target instanceof Element)) return false;
  const control = target.closest(TAKEN_BY_CONTROL);
  if (control && control !== frame && frame.contains(control)) return false;
  if (target.closest('[data-workspace-quote="true"]') !== frame) return false;
  const selection = frame.ownerDocument.getSelection();
  return !selection || selection.isCollapsed || selection.toString().trim() === '';
}
