/*
 * Decides what a key press in the composer does. routeComposerKeyDown offers the key to the
 * mention list first, then handles Escape, then tries sending or a new line. A handler returns
 * true once it has taken the key, and a key nobody takes keeps its browser default. The routing
 * object carries the current state in and the resulting actions out through its callbacks, so
 * nothing is stored here.
 */
import type { KeyboardEvent, RefObject } from 'react';
import { placeCaretAfterEdit } from './caret-after-edit';
import { continueMarkdownList } from './markdown-list-continuation';
import { applyUndoableValue } from './undoable-edit';

export type SendNewlineMode = 'enter-sends' | 'mod-enter-sends';

export interface ComposerKeyRouting<Item> {
  event: KeyboardEvent<HTMLTextAreaElement>;
  value: string;
  showMentions: boolean;
  mentionSuggestions: readonly Item[];
  activeMentionIndex: number;
  sendNewlineMode: SendNewlineMode;
  isEditing: boolean;
  textareaRef: RefObject<HTMLTextAreaElement | null>;
  onActiveMentionIndexChange(index: number | ((current: number) => number)): void;
  onMentionSelect(item: Item): void;
  onHideMentionDropdown(): void;
  onValueChange(value: string): void;
  onDetectMention(value: string, caret: number): void;
  onSend(): void;
  onCancelEdit?: () => void;
}

/**
 * Modifiers must match exactly. In enter-sends mode Ctrl+Enter is neither a send nor a newline
 * key; in mod-enter-sends mode either Ctrl or Meta will do.
 */
export function isSendKey(event: Pick<KeyboardEvent, 'key' | 'metaKey' | 'ctrlKey' | 'altKey' | 'shiftKey'>, mode: SendNewlineMode): boolean {
  if (event.key !== 'Enter') return false;
  if (mode === 'enter-sends') return !event.metaKey && !event.ctrlKey && !event.altKey && !event.shiftKey;
  return (event.metaKey || event.ctrlKey) && !event.shiftKey && !event.altKey;
}

export function isNewlineKey(event: Pick<KeyboardEvent, 'key' | 'metaKey' | 'ctrlKey' | 'altKey' | 'shiftKey'>, mode: SendNewlineMode): boolean {
  if (event.key !== 'Enter') return false;
  if (mode === 'enter-sends') return event.shiftKey && !event.metaKey && !event.ctrlKey && !event.altKey;
  // Shift is not checked here, so Enter and Shift+Enter both make a new line in this mode.
  return !event.metaKey && !event.ctrlKey && !event.altKey;
}

export function handleMentionNavigationKey<Item>(event: KeyboardEvent<HTMLTextAreaElement>, routing: ComposerKeyRouting<Item>): boolean {
  if (!routing.showMentions) return false;
  const count = routing.mentionSuggestions.length;
  // Comes before the count check, so Escape closes an open list even when it is empty.
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    routing.onHideMentionDropdown();
    return true;
  }
  // An open list without items lets Enter fall through to sending.
  if (count === 0) return false;
  switch (event.key) {
    case 'ArrowDown':
      event.preventDefault();
      routing.onActiveMentionIndexChange((current) => Math.min(current + 1, count - 1));
      return true;
    case 'ArrowUp':
      event.preventDefault();
      routing.onActiveMentionIndexChange((current) => Math.max(current - 1, 0));
      return true;
    case 'Enter': {
      // Shift+Enter stays a line break even while the list is open.
      if (event.shiftKey) return false;
      event.preventDefault();
      const item = routing.mentionSuggestions[routing.activeMentionIndex];
      // An index past the end picks nothing, but the key is still taken, so the message is not
      // sent by accident.
      if (item !== undefined) routing.onMentionSelect(item);
      return true;
    }
    default:
      return false;
  }
}

export function handleSendOrNewlineKey<Item>(event: KeyboardEvent<HTMLTextAreaElement>, routing: ComposerKeyRouting<Item>): boolean {
  if (isSendKey(event, routing.sendNewlineMode)) {
    // Prevented on repeats too, or holding Enter would add line breaks after the send.
    event.preventDefault();
    if (routing.showMentions) routing.onHideMentionDropdown();
    // Holding Enter sends once.
    if (!event.repeat) routing.onSend();
    return true;
  }
  if (!isNewlineKey(event, routing.sendNewlineMode)) return false;
  const editor = routing.textareaRef.current;
  if (!editor) return false;
  const length = routing.value.length;
  const next = continueMarkdownList({
    text: routing.value,
    selectionStart: editor.selectionStart ?? length,
    selectionEnd: editor.selectionEnd ?? length,
  });
  // Nothing was prevented yet, so the browser inserts an ordinary line break.
  if (!next) return false;
  event.preventDefault();
  applyUndoableValue(editor, next.nextValue);
  routing.onValueChange(next.nextValue);
  routing.onDetectMention(next.nextValue, next.nextSelection);
  // Comes after onValueChange because the render it causes may move the caret; the text passed
  // here is the one the caret belongs to.
  placeCaretAfterEdit(editor, next.nextValue, next.nextSelection);
  return true;
}

const COMPOSITION_KEY_CODE = 229;

export function routeComposerKeyDown<Item>(routing: ComposerKeyRouting<Item>): void {
  const { event } = routing;
  // While an input method is composing, Enter and Escape belong to it. Some browsers report such
  // keys only through the key code, so both signs are checked.
  if (event.defaultPrevented || event.nativeEvent.isComposing || event.nativeEvent.keyCode === COMPOSITION_KEY_CODE) return;
  if (handleMentionNavigationKey(event, routing)) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    // Keeps Escape from also reaching handlers further up, such as one that closes a surrounding
    // panel.
    event.stopPropagation();
    if (routing.isEditing && routing.onCancelEdit) routing.onCancelEdit();
    else routing.textareaRef.current?.blur();
    return;
  }
  handleSendOrNewlineKey(event, routing);
}
