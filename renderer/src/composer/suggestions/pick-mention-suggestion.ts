import { insertMentionText, type MentionAlias } from '../aliases/mention-aliases';
import { recordMentionUse } from './mention-frecency';
import type { MentionSuggestion } from './mention-suggestion';

/** What picking needs of the composer's editor and lists. */
export interface SuggestionPickEditor {
  value: string;
  triggerPosition: number;
  /** The selection start, or the end of the value without a selection. */
  caret: number;
  setValue(value: string): void;
  closeLists(): void;
  /** Focuses the editor with the caret at the position, and keeps it there through the render that follows. */
  focusAt(position: number): void;
}

export function pickMentionSuggestion(suggestion: MentionSuggestion, mentionAliases: readonly MentionAlias[], editor: SuggestionPickEditor): void {
  const alias = mentionAliases.find((candidate) => candidate.userUuid === suggestion.userUuid);
  if (!alias) return;
  recordMentionUse(suggestion.userUuid);
  const next = insertMentionText(editor.value, editor.triggerPosition, editor.caret, alias.visibleText);
  editor.setValue(next.value);
  editor.closeLists();
  editor.focusAt(next.cursorPosition);
}
