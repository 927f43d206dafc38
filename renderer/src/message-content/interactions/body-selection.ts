function elementOf(node: Node | null): Element | null {
  if (node === null) return null;
  return node instanceof Element ? node : node.parentElement;
}

/** The selected text when it is not blank and both of its ends lie inside the body. */
export function selectedTextWithin(body: HTMLElement | null): string | null {
  if (!body || typeof window.getSelection !== 'function') return null;
  const selection = window.getSelection();
  if (!selection || selection.rangeCount === 0) return null;
  const text = selection.toString();
  if (text.trim() === '') return null;
  const anchor = elementOf(selection.anchorNode);
  const focus = elementOf(selection.focusNode);
  return anchor !== null && focus !== null && body.contains(anchor) && body.contains(focus) ? text : null;
}
