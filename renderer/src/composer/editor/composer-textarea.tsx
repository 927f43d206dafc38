/*
 * Renders the composer's controlled textarea and, while showMentions is set, the suggestion list
 * beside it. The text, the mention state and the active index live with the caller: typed text
 * goes out through onValueChange and comes back as value. Edits and caret moves are also reported
 * to onDetectMention with the text and the caret offset. A key press goes first to the
 * context-menu handler and then to routeComposerKeyDown, while the formatting shortcuts are bound
 * separately, as hotkeys with the textarea as their target.
 */
import { type KeyboardEvent, type MouseEvent, type ClipboardEvent, type DragEvent, type RefObject, type UIEvent } from 'react';
// Called under a hook's name so the compiler treats the editor ref it receives as a hook argument.
import { appHotkeyBinding as useComposerHotkey } from '../../shared/lib/hotkeys/app-hotkey-binding';
import { FORMATTING_MARKERS } from '../toolbar/formatting-actions';
import {
  ComposerSuggestionListbox,
  suggestionListboxId,
  suggestionOptionId,
  type ComposerSuggestion,
} from '../suggestions/composer-suggestion-listbox';
import { routeComposerKeyDown, type SendNewlineMode } from './composer-keys';
import { editorWidthObserver as useEditorWidthObserver } from './editor-width-observer';
import './composer-editor.css';

export interface ComposerTextareaProps {
  value: string;
  placeholder: string;
  disabled: boolean;
  /**
   * Owned by the caller and shared here by the width observer, the hotkeys and the key routing,
   * which all act on the one textarea.
   */
  textareaRef: RefObject<HTMLTextAreaElement | null>;
  /**
   * The list's id is derived from it too, so two editors on one page need different ids for their
   * aria links to hold.
   */
  textareaId: string;
  showMentions: boolean;
  mentionSuggestions: readonly ComposerSuggestion[];
  activeMentionIndex: number;
  /**
   * Takes an index or an updater of the current one, like a React state setter; hovering an option
   * passes the plain index.
   */
  onActiveMentionIndexChange(index: number | ((current: number) => number)): void;
  onMentionSelect(item: ComposerSuggestion): void;
  onHideMentionDropdown(): void;
  onValueChange(value: string): void;
  onDetectMention(value: string, caret: number): void;
  applyFormattingShortcut(marker: string): void;
  onPaste?: (event: ClipboardEvent<HTMLTextAreaElement>) => void;
  onContextMenu?: (event: MouseEvent<HTMLTextAreaElement>) => void;
  /** Returns whether it took the key. */
  onContextMenuKeyDown?: (event: KeyboardEvent<HTMLTextAreaElement>) => boolean;
  onSend(): void;
  sendNewlineMode: SendNewlineMode;
  /**
   * Leaving it out also turns off the hotkey for editing the last message.
   */
  onEditLastMessage?: () => void;
  isEditing?: boolean;
  onCancelEdit?: () => void;
  fillAvailableHeight?: boolean;
  reserveExpandControlSpace?: boolean;
  compactInline?: boolean;
  /** The editor got wider or narrower: the lines of its text wrap anew. */
  onWidthChange?: () => void;
  /** Drag feedback over the editor (the drop caret of a dragged image card). */
  dragHandlers?: {
    onDragOver(event: DragEvent<HTMLTextAreaElement>): void;
    onDragLeave(): void;
    onDrop(): void;
    onScroll(event: UIEvent<HTMLTextAreaElement>): void;
  };
}

/**
 * These keys move the caret without changing the text, so onChange says nothing about them; the
 * key-up handler follows the caret instead.
 */
const CARET_KEYS = new Set(['ArrowLeft', 'ArrowRight', 'Home', 'End']);

export function ComposerTextarea(props: ComposerTextareaProps) {
  const { value, disabled, textareaRef, textareaId, showMentions, onDetectMention, onHideMentionDropdown } = props;
  const listboxId = suggestionListboxId(textareaId);
  // The observer looks up the newest callback when its frame runs, so passing a new inline
  // onWidthChange on each render does not make it observe anew.
  useEditorWidthObserver(textareaRef, props.onWidthChange);
  // An open suggestion list turns the shortcuts off as a disabled editor does; the hotkey for the
  // last message builds on the same condition.
  const formattingEnabled = !disabled && !showMentions;
  const hotkeyOptions = { target: textareaRef, enabled: formattingEnabled, allowInputTarget: () => true };
  useComposerHotkey('composer.bold', () => props.applyFormattingShortcut(FORMATTING_MARKERS.bold), hotkeyOptions);
  useComposerHotkey('composer.italic', () => props.applyFormattingShortcut(FORMATTING_MARKERS.italic), hotkeyOptions);
  useComposerHotkey('composer.strike', () => props.applyFormattingShortcut(FORMATTING_MARKERS.strikethrough), hotkeyOptions);
  useComposerHotkey('composer.code', () => props.applyFormattingShortcut(FORMATTING_MARKERS.code), hotkeyOptions);
  // Needs a blank editor that is not already editing, and a handler. Text of spaces or line breaks
  // alone counts as blank; a single letter turns the hotkey off.
  useComposerHotkey('composer.editLastMessage', () => props.onEditLastMessage?.(), {
    ...hotkeyOptions,
    enabled: formattingEnabled && !props.isEditing && value.trim() === '' && props.onEditLastMessage !== undefined,
  });

  // A selected range has no single caret at which to complete a mention, so it closes the list.
  // Text and offset are both read from the element, so they belong together even when value is a
  // render behind.
  const followCaret = (editor: HTMLTextAreaElement) => {
    if (editor.selectionStart !== editor.selectionEnd) onHideMentionDropdown();
    else onDetectMention(editor.value, editor.selectionStart);
  };

  const classes = ['composer-textarea'];
  if (props.compactInline) classes.push('composer-textarea--compact');
  if (props.fillAvailableHeight) classes.push('composer-textarea--fill');
  if (props.reserveExpandControlSpace) classes.push('composer-textarea--reserve-expand');

  return (
    <div className="composer-editor-anchor">
      {showMentions && (
        <ComposerSuggestionListbox
          suggestions={props.mentionSuggestions}
          activeIndex={props.activeMentionIndex}
          listboxId={listboxId}
          onSelect={props.onMentionSelect}
          onHoverIndex={(index) => props.onActiveMentionIndexChange(index)}
        />
      )}
      <textarea
        ref={textareaRef}
        id={textareaId}
        className={classes.join(' ')}
        rows={1}
        value={value}
        placeholder={props.placeholder}
        aria-label={props.placeholder}
        disabled={disabled}
        aria-autocomplete="list"
        aria-haspopup="listbox"
        aria-controls={showMentions ? listboxId : undefined}
        aria-activedescendant={showMentions && props.mentionSuggestions.length > 0 ? suggestionOptionId(listboxId, props.activeMentionIndex) : undefined}
        onChange={(event) => {
          // The value prop still holds the text from before this edit, so the new text is read
          // from the element and handed to both callbacks.
          const text = event.currentTarget.value;
          props.onValueChange(text);
          onDetectMention(text, event.currentTarget.selectionStart ?? text.length);
        }}
        onClick={(event) => followCaret(event.currentTarget)}
        onSelect={(event) => followCaret(event.currentTarget)}
        onKeyUp={(event) => {
          // Limited to the caret keys, because releasing a key such as Escape or Shift moves no
          // caret and would only run the detection again.
          if (CARET_KEYS.has(event.key)) followCaret(event.currentTarget);
        }}
        onKeyDown={(event) => {
          // A key the context-menu handler took must not be routed as well, or one press would act
          // twice. Without that handler the result is undefined and the key goes on.
          if (props.onContextMenuKeyDown?.(event)) return;
          // The routing gets the same selection and index callbacks as the list, so keyboard and
          // pointer share one active suggestion.
          routeComposerKeyDown({
            event,
            value,
            showMentions,
            mentionSuggestions: props.mentionSuggestions,
            activeMentionIndex: props.activeMentionIndex,
            sendNewlineMode: props.sendNewlineMode,
            isEditing: props.isEditing ?? false,
            textareaRef,
            onActiveMentionIndexChange: props.onActiveMentionIndexChange,
            onMentionSelect: props.onMentionSelect,
            onHideMentionDropdown,
            onValueChange: props.onValueChange,
            onDetectMention,
            onSend: props.onSend,
            onCancelEdit: props.onCancelEdit,
          });
        }}
        onPaste={props.onPaste}
        onContextMenu={props.onContextMenu}
        onDragOver={props.dragHandlers?.onDragOver}
        onDragLeave={props.dragHandlers?.onDragLeave}
        onDrop={props.dragHandlers?.onDrop}
        onScroll={props.dragHandlers?.onScroll}
      />
    </div>
  );
}
