export const COMPOSER_EDITOR_MIN_HEIGHT = 40;
export const COMPOSER_EDITOR_AUTO_MAX_HEIGHT = 128;
export const COMPOSER_RESIZE_STEP = 24;
const HANDLE_FROM_HEIGHT = 64;
const EXPAND_BUTTON_SHOW_HEIGHT = 96;
const EXPAND_BUTTON_HIDE_HEIGHT = 64;
const RESIZE_BASE_MAX_HEIGHT = 96;
/** Kept free above the composer when it grows to its maximum. */
const COMPOSER_TOP_CLEARANCE = 4;

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

export function clampedContentHeight(contentHeight: number): number {
  return clamp(contentHeight, COMPOSER_EDITOR_MIN_HEIGHT, COMPOSER_EDITOR_AUTO_MAX_HEIGHT);
}

export function shouldShowResizeHandle(contentHeight: number, manualHeight: number | null): boolean {
  return contentHeight >= HANDLE_FROM_HEIGHT || manualHeight !== null;
}

export function shouldShowExpandEditorButton({
  effectiveEditorHeight,
  isFullHeight,
  isManualResize,
  resetHysteresis,
  wasVisible,
}: {
  effectiveEditorHeight: number;
  isFullHeight: boolean;
  isManualResize: boolean;
  resetHysteresis: boolean;
  wasVisible: boolean;
}): boolean {
  if (isFullHeight) return true;
  if (isManualResize || resetHysteresis) return effectiveEditorHeight >= EXPAND_BUTTON_SHOW_HEIGHT;
  return wasVisible ? effectiveEditorHeight > EXPAND_BUTTON_HIDE_HEIGHT : effectiveEditorHeight >= EXPAND_BUTTON_SHOW_HEIGHT;
}

export function shouldReleaseManualResize({
  textareaContentHeight,
  nextHeight,
  minHeight,
  isFullHeight,
}: {
  textareaContentHeight: number;
  nextHeight: number;
  minHeight: number;
  isFullHeight: boolean;
}): boolean {
  return !isFullHeight && textareaContentHeight <= RESIZE_BASE_MAX_HEIGHT && nextHeight <= minHeight + 1;
}

export function resizeBaseEditorHeight(contentHeight: number): number {
  return clamp(contentHeight, COMPOSER_EDITOR_MIN_HEIGHT, RESIZE_BASE_MAX_HEIGHT);
}

/**
 * The message area that gives way to a growing composer: a sibling of the composer, or of the stack
 * of bars that holds it at the bottom of the conversation.
 */
export function messageAreaAbove(composer: HTMLElement): Element | undefined {
  for (let node: HTMLElement = composer; node.parentElement; node = node.parentElement) {
    const current = node;
    const area = [...node.parentElement.children].find((child) => child !== current && child.hasAttribute('data-message-anchor-layer-host'));
    if (area) return area;
  }
  return undefined;
}

/** The composer's height plus the message area's, less a little room; never below its own height. */
export function maxComposerHeight(composer: HTMLElement): number {
  const own = composer.getBoundingClientRect().height;
  const messageArea = messageAreaAbove(composer);
  const available = messageArea ? own + messageArea.getBoundingClientRect().height : (composer.parentElement?.getBoundingClientRect().height ?? own);
  return Math.max(available - COMPOSER_TOP_CLEARANCE, own);
}

export function renderedEditorHeight(editor: HTMLElement | null, contentHeight: number): number {
  const height = editor?.getBoundingClientRect().height ?? 0;
  return height > 0 ? height : clampedContentHeight(contentHeight);
}
