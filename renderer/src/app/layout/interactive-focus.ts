/** Whether keys typed now go into a field, so a page-wide shortcut must leave them alone. */
export function isInteractiveElementFocused(element: Element | null = typeof document === 'undefined' ? null : document.activeElement): boolean {
  if (!element) return false;
  const tag = element.tagName;
  if (tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT') return true;
  if (element instanceof HTMLElement) {
    if (element.isContentEditable) return true;
    const mode = element.contentEditable;
    if (mode === 'true' || mode === 'plaintext-only') return true;
  }
  const attribute = element.getAttribute('contenteditable');
  return attribute !== null && attribute !== 'false' && attribute !== 'off';
}
