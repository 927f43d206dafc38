import type { SuggestionPickEditor } from './pick-mention-suggestion';
import { insertStreamTopicLink, type StreamTopicSuggestion } from './stream-topic-links';

/** A link that cannot be built leaves the list open and the text as it was. */
export function pickStreamTopicSuggestion(suggestion: StreamTopicSuggestion, editor: SuggestionPickEditor): void {
  const next = insertStreamTopicLink(editor.value, editor.triggerPosition, editor.caret, suggestion);
  if (!next) return;
  editor.setValue(next.value);
  editor.closeLists();
  editor.focusAt(next.cursorPosition);
}
