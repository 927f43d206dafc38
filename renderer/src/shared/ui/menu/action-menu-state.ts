/*
 * Holds whether a menu is open and the viewport point it is anchored to. A right-click or a
 * context-menu key sets the point and then opens; a close has to go through handleMenuOpenChange
 * so that the point is dropped too. The three handlers use only state setters, so they keep their
 * identity across renders.
 */
import { useCallback, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { contextAnchorFromElement, contextAnchorFromPointer } from './action-menu-source';
import type { ContextMenuAnchor } from './action-menu-types';

export interface ActionMenuState {
  menuOpen: boolean;
  contextAnchor: ContextMenuAnchor | null;
  handleContextMenuCapture: (event: MouseEvent) => void;
  handleKeyboardContextMenu: (event: KeyboardEvent) => void;
  handleMenuOpenChange: (open: boolean) => void;
}

export function useActionMenuState(): ActionMenuState {
  const [menuOpen, setMenuOpen] = useState(false);
  const [contextAnchor, setContextAnchor] = useState<ContextMenuAnchor | null>(null);

  const handleContextMenuCapture = useCallback((event: MouseEvent) => {
    event.preventDefault();
    // Keeps an enclosing element's own context-menu handler from moving the anchor afterwards.
    event.stopPropagation();
    setContextAnchor(contextAnchorFromPointer(event));
    setMenuOpen(true);
  }, []);

  const handleKeyboardContextMenu = useCallback((event: KeyboardEvent) => {
    setContextAnchor(contextAnchorFromElement(event.currentTarget));
    setMenuOpen(true);
  }, []);

  const handleMenuOpenChange = useCallback((open: boolean) => {
    setMenuOpen(open);
    if (!open) setContextAnchor(null);
  }, []);

  return { menuOpen, contextAnchor, handleContextMenuCapture, handleKeyboardContextMenu, handleMenuOpenChange };
}

/** The hook under the name the screens know it by. */
export const actionMenuState = useActionMenuState;
