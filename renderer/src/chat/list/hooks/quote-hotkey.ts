/*
 * Turns the quote hotkey into a reply. In selection mode it replies to the selected messages;
 * otherwise it picks one row, from the text selection first, then the focused element, then the
 * row under the pointer. The row must lie in this list and be marked eligible before its uuid goes
 * to the reply handler. Pointer listeners on the container keep the hovered row up to date between
 * key presses.
 */
import { useEffect, useState } from 'react';
import { appHotkeyBinding } from '../../../shared/lib/hotkeys/app-hotkey-binding';

export interface QuoteHotkeyInputs {
  container: () => HTMLElement | null;
  selectionMode: boolean;
  selectedCount: number;
  onReplySelectedMessages?: () => void;
  onAddReplyMessage?: (messageUuid: string, selectedText: string | null | undefined) => void;
  onReplyMessage?: (messageUuid: string, selectedText: string | null | undefined) => void;
}

const ROW_SELECTOR = 'article[data-server-message-uuid]';
const SELECTION_CHECKBOX = '[data-workspace-message-selection-control] input[type="checkbox"]';

/**
 * The two empty answers differ: 'none' means no text is selected and lets focus or hover decide,
 * while null means the selection cannot be quoted and the hotkey does nothing.
 */
function selectedQuote(): { row: Element; text: string } | null | 'none' {
  const selection = document.getSelection();
  if (!selection || selection.isCollapsed || selection.rangeCount === 0 || selection.toString() === '') return 'none';
  if (selection.rangeCount !== 1) return null;
  // A selection across two messages has its common ancestor above both bodies, so no body is found
  // and the answer is null.
  const common = selection.getRangeAt(0).commonAncestorContainer;
  const start = common instanceof Element ? common : common.parentElement;
  const body = start?.closest('[data-message-body="true"]');
  const row = body?.closest(ROW_SELECTOR);
  const text = selection.toString();
  if (!row || text.trim() === '') return null;
  return { row, text };
}

class HoveredRow {
  private row: Element | null = null;

  set(row: Element | null): void {
    this.row = row;
  }

  get(): Element | null {
    return this.row;
  }
}

/** Quotes the focused, hovered or text-selected message into the reply (`interface.quoteMessage`). */
export function useQuoteHotkey(inputs: QuoteHotkeyInputs): void {
  const [hovered] = useState(() => new HoveredRow());

  // Without a dependency list this runs after each render, so a container that is mounted or
  // replaced by a later render gets its listeners.
  useEffect(() => {
    const container = inputs.container();
    if (!container) return undefined;
    const over = (event: PointerEvent) => {
      // Moving onto a gap between rows clears the hovered row.
      hovered.set(event.target instanceof Element ? event.target.closest(ROW_SELECTOR) : null);
    };
    const leave = () => hovered.set(null);
    container.addEventListener('pointerover', over);
    container.addEventListener('pointerleave', leave);
    return () => {
      container.removeEventListener('pointerover', over);
      container.removeEventListener('pointerleave', leave);
    };
  });

  const replyHandler = inputs.onAddReplyMessage ?? inputs.onReplyMessage;
  // Each mode has its own handler, and the hotkey is off when the current mode lacks one.
  const enabled = inputs.selectionMode ? inputs.onReplySelectedMessages !== undefined : replyHandler !== undefined;

  appHotkeyBinding(
    'interface.quoteMessage',
    (event) => {
      const current = inputs;
      if (current.selectionMode) {
        if (current.selectedCount > 0) {
          // The key's default action is stopped just where a reply follows, which is why the
          // binding itself is given preventDefault false.
          event.preventDefault();
          current.onReplySelectedMessages?.();
        }
        return;
      }
      const list = current.container();
      const reply = current.onAddReplyMessage ?? current.onReplyMessage;
      if (!list || !reply) return;
      const quote = selectedQuote();
      if (quote === null) return;
      let row: Element | null;
      let text: string | undefined;
      if (quote === 'none') {
        row = document.activeElement?.closest(ROW_SELECTOR) ?? hovered.get();
      } else {
        row = quote.row;
        text = quote.text;
      }
      // The selection and the focus are document-wide, so the row may belong to another list.
      if (!row || !list.contains(row)) return;
      const eligible = row.querySelector('[data-hotkey-reply-eligible="true"]');
      const uuid = row.getAttribute('data-server-message-uuid');
      if (!eligible || !uuid) return;
      event.preventDefault();
      // For a message marked as having secrets the selected text is withheld, and the reply gets
      // the uuid alone.
      reply(uuid, eligible.getAttribute('data-message-has-secrets') === 'true' ? undefined : text);
    },
    {
      enabled,
      preventDefault: false,
      // Inputs that may have focus while the hotkey works: in selection mode, this list's own
      // selection checkboxes; otherwise the composer's text area.
      allowInputTarget: (element) => {
        const current = inputs;
        if (current.selectionMode) return element.matches(SELECTION_CHECKBOX) && current.container()?.contains(element) === true;
        if (!(element instanceof HTMLTextAreaElement) || !element.closest('[data-focus-zone="composer"]')) return false;
        // With a draft in the composer the hotkey works if replies can be added; with just the
        // single-reply handler the composer must be empty.
        return element.value === '' || current.onAddReplyMessage !== undefined;
      },
    },
  );
}
