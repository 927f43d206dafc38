/*
 * Gives the composer its own cut, copy, paste and select-all menu, opened by the mouse or the
 * keyboard. Opening saves the editor's selection and sets an anchor, and a set anchor is what
 * shows the menu. Choosing an item puts the focus and selection back before the command goes to
 * the desktop bridge. Without that bridge no menu is rendered and both handlers leave the event
 * alone.
 */
import { useCallback, useState, type KeyboardEvent, type MouseEvent, type RefObject } from 'react';
import type { TextEditingCommand } from '../../../../contract/desktop-api';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { getDesktopBridge } from '../../shared/lib/logging/desktop-bridge';
import { ActionMenu } from '../../shared/ui/menu/action-menu';
import { isKeyboardContextMenuKey } from '../../shared/ui/menu/action-menu-source';
import type { ActionMenuItem } from '../../shared/ui/menu/action-menu-types';

const KEYBOARD_MENU_OFFSET = 12;

interface SavedSelection {
  start: number;
  end: number;
  direction: 'forward' | 'backward' | 'none';
}

/**
 * Window coordinates for the menu, plus whether any text was selected when it opened.
 */
interface MenuAnchor {
  left: number;
  top: number;
  hasSelection: boolean;
}

/**
 * Looked up on each use, and null unless execute is really a function, so callers need a single
 * null check.
 */
function textEditingBridge() {
  const editing = getDesktopBridge()?.textEditing;
  return typeof editing?.execute === 'function' ? editing : null;
}

/** The editor's own menu, only where the desktop shell can run the editing commands. */
function useComposerContextMenu({ editorRef, disabled, value }: { editorRef: RefObject<HTMLTextAreaElement | null>; disabled: boolean; value: string }) {
  const { t } = i18nAccess();
  const [anchor, setAnchor] = useState<MenuAnchor | null>(null);
  const [saved, setSaved] = useState<SavedSelection>({ start: 0, end: 0, direction: 'none' });
  const available = textEditingBridge() !== null;

  // Returns the selection as well as storing it, because the state is not readable until the next
  // render and the caller needs it now for hasSelection.
  const saveSelection = useCallback((editor: HTMLTextAreaElement): SavedSelection => {
    const selection = { start: editor.selectionStart, end: editor.selectionEnd, direction: editor.selectionDirection ?? 'none' };
    setSaved(selection);
    return selection;
  }, []);

  const restoreSelection = useCallback(() => {
    const editor = editorRef.current;
    if (!editor) return;
    const length = editor.value.length;
    editor.focus({ preventScroll: true });
    // The text may have become shorter while the menu was open, so both ends are held to its
    // length: a saved 3 to 9 over 5 characters becomes 3 to 5.
    editor.setSelectionRange(Math.min(saved.start, length), Math.min(saved.end, length), saved.direction);
  }, [editorRef, saved]);

  const onContextMenu = (event: MouseEvent<HTMLTextAreaElement>) => {
    // Returning before preventDefault leaves the platform's usual menu in place.
    if (!available) return;
    event.preventDefault();
    const selection = saveSelection(event.currentTarget);
    setAnchor({ left: event.clientX, top: event.clientY, hasSelection: selection.start !== selection.end });
  };

  /** Returns whether it took the key. */
  const onContextMenuKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>): boolean => {
    const editor = editorRef.current;
    if (!available || !editor || !isKeyboardContextMenuKey(event)) return false;
    event.preventDefault();
    const selection = saveSelection(editor);
    const box = editor.getBoundingClientRect();
    // A key press has no pointer position, so the menu opens just inside the editor's corner: a
    // box at 100, 400 gives 112, 412.
    setAnchor({ left: box.left + KEYBOARD_MENU_OFFSET, top: box.top + KEYBOARD_MENU_OFFSET, hasSelection: selection.start !== selection.end });
    return true;
  };

  const run = (command: TextEditingCommand) => {
    // The command carries no target or range, so the editor must have its focus and selection back
    // first.
    restoreSelection();
    textEditingBridge()?.execute(command);
  };

  // Also true while the menu is closed, since there is no anchor then.
  const noSelection = !anchor?.hasSelection;
  const items: ActionMenuItem[] = [
    { type: 'action', key: 'cut', label: t('composer.cut'), disabled: disabled || noSelection, onSelect: () => run('cut') },
    { type: 'action', key: 'copy', label: t('composer.copy'), disabled: disabled || noSelection, onSelect: () => run('copy') },
    { type: 'action', key: 'paste', label: t('composer.paste'), disabled, onSelect: () => run('paste') },
    { type: 'action', key: 'select-all', label: t('composer.selectAll'), disabled: disabled || value === '', onSelect: () => run('selectAll') },
  ];

  const menu = available ? (
    <ComposerContextMenu
      anchor={anchor}
      items={items}
      onClose={() => setAnchor(null)}
      onEscape={restoreSelection}
    />
  ) : null;
  return { menu, onContextMenu, onContextMenuKeyDown };
}

export const composerContextMenuBinding = useComposerContextMenu;

export function ComposerContextMenu({
  anchor,
  items,
  onClose,
  onEscape,
}: {
  anchor: MenuAnchor | null;
  items: readonly ActionMenuItem[];
  onClose(): void;
  onEscape(): void;
}) {
  return (
    <ActionMenu
      open={anchor !== null}
      onOpenChange={(open) => {
        // Opening happens by setting the anchor, so just the closing is passed on.
        if (!open) onClose();
      }}
      items={items}
      source="context"
      contextAnchor={anchor ? { left: anchor.left, top: anchor.top } : null}
      modal={false}
      contentVariant="narrow"
      contextContentProps={{
        // Keeps the menu's own focus move on closing from undoing the focus and selection that
        // restoreSelection gave the editor.
        onCloseAutoFocus: (event: Event) => event.preventDefault(),
        onEscapeKeyDown: () => onEscape(),
      }}
    />
  );
}
