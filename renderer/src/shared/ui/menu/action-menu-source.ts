/*
 * Decides which way a menu counts as opened, recognises the keys that ask for a context menu, and
 * turns a pointer event or an element into the viewport point where the menu opens.
 */
import type { ActionMenuSource, ContextMenuAnchor } from './action-menu-types';

export function resolveActionMenuSource(
  source: ActionMenuSource | undefined,
  hasTrigger: boolean,
  anchor: ContextMenuAnchor | null | undefined,
): ActionMenuSource {
  if (source) return source;
  // A trigger outranks an anchor, and with neither the answer is 'trigger'.
  return !hasTrigger && anchor ? 'context' : 'trigger';
}

export function isKeyboardContextMenuKey(event: { key: string; shiftKey: boolean }): boolean {
  return event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey);
}

export function contextAnchorFromPointer(event: { clientX: number; clientY: number }): ContextMenuAnchor {
  return { left: event.clientX, top: event.clientY };
}

export function contextAnchorFromElement(target: EventTarget | null): ContextMenuAnchor {
  if (!(target instanceof Element)) return { left: 0, top: 0 };
  const box = target.getBoundingClientRect();
  return { left: box.right, top: box.top + box.height / 2 };
}
