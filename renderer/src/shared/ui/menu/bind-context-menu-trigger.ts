/*
 * Clones an element with two wrapped handlers that lead right-clicks and context-menu keys to the
 * menu state. A component used as the element has to pass onContextMenu and onKeyDown on to the
 * DOM, or nothing opens.
 */
import { cloneElement, isValidElement, type KeyboardEvent, type MouseEvent, type ReactElement, type ReactNode } from 'react';
import { isKeyboardContextMenuKey } from './action-menu-source';
import type { ActionMenuState } from './action-menu-state';

interface TriggerHandlers {
  onContextMenu?: (event: MouseEvent) => void;
  onKeyDown?: (event: KeyboardEvent) => void;
}

/** Makes any single element open the context menu by pointer or keyboard; its own handlers run first. */
export function bindContextMenuTrigger(
  element: ReactNode,
  state: Pick<ActionMenuState, 'handleContextMenuCapture' | 'handleKeyboardContextMenu'>,
): ReactNode {
  // Text, null and arrays can't take handlers and come back unchanged.
  if (!isValidElement(element)) return element;
  const own = (element as ReactElement<TriggerHandlers>).props;
  return cloneElement(element as ReactElement<TriggerHandlers>, {
    onContextMenu: (event: MouseEvent) => {
      own.onContextMenu?.(event);
      state.handleContextMenuCapture(event);
    },
    onKeyDown: (event: KeyboardEvent) => {
      own.onKeyDown?.(event);
      // The element's own handler can veto the key by cancelling it; a right-click has no such
      // check.
      if (event.defaultPrevented || !isKeyboardContextMenuKey(event)) return;
      event.preventDefault();
      state.handleKeyboardContextMenu(event);
    },
  });
}
