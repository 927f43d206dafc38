/**
 * Finds and draws the place where a dragged image would land in a textarea. A textarea offers no
 * lookup from a point to a caret rectangle, so its text is laid out again in a transparent div
 * with the same box, font and scroll position, and the browser's caret lookup runs against that
 * div. Callers create the pair once, then for each pointer position sync the mirror, ask it for
 * the rectangle and place the caret, in that order, because a stale mirror would measure old text.
 * Both elements sit in the body until the caller removes them.
 */
export const INLINE_IMAGE_DRAG_TYPE = 'application/x-workspace-inline-image';

/**
 * These properties decide where glyphs and line breaks fall; leaving one out can wrap the mirror
 * differently from the editor and shift the caret. The border is absent because the mirror has
 * none and covers just the area inside the editor's border.
 */
export const DROP_CARET_MIRRORED_STYLES: readonly string[] = [
  'direction',
  'font-family',
  'font-feature-settings',
  'font-kerning',
  'font-size',
  'font-stretch',
  'font-style',
  'font-variant',
  'font-weight',
  'letter-spacing',
  'line-height',
  'overflow-wrap',
  'padding-bottom',
  'padding-left',
  'padding-right',
  'padding-top',
  'tab-size',
  'text-align',
  'text-indent',
  'text-transform',
  'white-space',
  'word-break',
  'word-spacing',
];

const TOPMOST = '2147483647';

export interface DropCaretMirror {
  mirror: HTMLElement;
  caret: HTMLElement;
}

/** An invisible copy of the editor's text laid out like it, and the caret drawn over the editor. */
export function createDropCaretMirror(editor: HTMLTextAreaElement): DropCaretMirror {
  const owner = editor.ownerDocument;
  const mirror = owner.createElement('div');
  mirror.setAttribute('data-composer-drop-caret-mirror', 'true');
  mirror.setAttribute('aria-hidden', 'true');
  // Opacity hides the mirror rather than `display: none`, since text without layout cannot be
  // found by a point. Pointer events are off so that drag events still reach the editor
  // underneath.
  Object.assign(mirror.style, {
    position: 'fixed',
    boxSizing: 'border-box',
    margin: '0',
    border: '0',
    overflow: 'hidden',
    opacity: '0',
    pointerEvents: 'none',
    zIndex: TOPMOST,
  });
  const caret = owner.createElement('div');
  caret.setAttribute('data-composer-drop-caret', 'true');
  caret.setAttribute('aria-hidden', 'true');
  // Stays hidden until placeDropCaret has a rectangle for it.
  Object.assign(caret.style, { position: 'fixed', width: '1px', pointerEvents: 'none', zIndex: TOPMOST, display: 'none' });
  owner.body.append(mirror, caret);
  return { mirror, caret };
}

export function syncDropCaretMirror(editor: HTMLTextAreaElement, mirror: HTMLElement): void {
  const style = editor.ownerDocument.defaultView?.getComputedStyle(editor);
  if (style) for (const property of DROP_CARET_MIRRORED_STYLES) mirror.style.setProperty(property, style.getPropertyValue(property));
  const box = editor.getBoundingClientRect();
  // The client offsets skip the border: a box at left 100 with a 1px border puts the mirror at
  // 101. The client width leaves out a vertical scrollbar, so lines wrap at the same width as in
  // the editor.
  Object.assign(mirror.style, {
    left: `${box.left + editor.clientLeft}px`,
    top: `${box.top + editor.clientTop}px`,
    width: `${editor.clientWidth}px`,
    height: `${editor.clientHeight}px`,
  });
  // The zero-width space gives a text that ends in a line break a line to put the caret on.
  mirror.textContent = `${editor.value}\u200b`;
  // Scrolling comes after the text and the size, because the browser limits a scroll position to
  // the content present at that moment.
  mirror.scrollTop = editor.scrollTop;
  mirror.scrollLeft = editor.scrollLeft;
}

/**
 * Browsers differ in which of the two lookups they offer, so both are optional and tested before
 * use.
 */
type CaretDocument = Document & {
  caretPositionFromPoint?: (x: number, y: number) => { offsetNode: Node; offset: number; getClientRect?: () => DOMRect | null } | null;
  caretRangeFromPoint?: (x: number, y: number) => Range | null;
};

/**
 * Fallback for a caret position that gives no rectangle of its own. An offset that does not fit
 * the node throws here, and the caller turns that into null.
 */
function collapsedRangeRect(owner: Document, node: Node, offset: number): DOMRect | null {
  const range = owner.createRange();
  range.setStart(node, offset);
  range.collapse(true);
  return range.getBoundingClientRect();
}

/** Where the mirror's text would take a caret at the pointer, or null outside its text. */
export function caretRectAtPoint(mirror: HTMLElement, x: number, y: number): DOMRect | null {
  const owner = mirror.ownerDocument as CaretDocument;
  // Hit testing skips elements without pointer events, so the mirror takes them just for the
  // lookup. The `finally` block turns them off again on each way out, or the mirror would keep
  // covering the editor.
  mirror.style.pointerEvents = 'auto';
  try {
    if (typeof owner.caretPositionFromPoint === 'function') {
      const position = owner.caretPositionFromPoint(x, y);
      if (!position || !mirror.contains(position.offsetNode)) return null;
      return position.getClientRect?.() ?? collapsedRangeRect(owner, position.offsetNode, position.offset);
    }
    if (typeof owner.caretRangeFromPoint === 'function') {
      const range = owner.caretRangeFromPoint(x, y);
      return range && mirror.contains(range.startContainer) ? range.getBoundingClientRect() : null;
    }
    return null;
  } catch {
    return null;
  } finally {
    mirror.style.pointerEvents = 'none';
  }
}

/** Shows the caret at the rectangle, cut to the editor's client area; hides it when nothing is left. */
export function placeDropCaret(editor: HTMLTextAreaElement, caret: HTMLElement, rect: DOMRect | null): void {
  const hide = () => {
    caret.style.display = 'none';
  };
  // A lookup can yield a rectangle without height, which has no line to draw.
  if (!rect || rect.height <= 0) return hide();
  const box = editor.getBoundingClientRect();
  const areaTop = box.top + editor.clientTop;
  // With a client area from 100 to 200, a line from 190 to 210 is cut to a caret 10px high, while
  // a line from 205 to 225 ends up with its bottom at 200 above its top and is hidden.
  const top = Math.max(rect.top, areaTop);
  const bottom = Math.min(rect.bottom, areaTop + editor.clientHeight);
  if (bottom <= top) return hide();
  const style = editor.ownerDocument.defaultView?.getComputedStyle(editor);
  // `auto` is a valid caret colour but not a background, so the text colour stands in for it.
  const caretColor = style?.caretColor ?? '';
  Object.assign(caret.style, {
    display: 'block',
    left: `${rect.left}px`,
    top: `${top}px`,
    height: `${bottom - top}px`,
    background: caretColor === '' || caretColor === 'auto' ? (style?.color ?? 'currentColor') : caretColor,
  });
}
