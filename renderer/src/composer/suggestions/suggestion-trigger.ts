/**
 * Finds an unfinished @ or # token that ends at the caret and switches the matching suggestion
 * list on or off. Detection is a pure match over the text before the caret; the second step turns
 * its result into calls on the targets, so at most one list is left open.
 */
const TRIGGER = /(?:^|[\s([{,.:;!?])([@#])(\S*)$/u;

export interface SuggestionTriggerMatch {
  trigger: '@' | '#';
  query: string;
  position: number;
}

/**
 * Text after the caret is ignored. The sign must start the text or follow whitespace or listed
 * punctuation, so "a@b" gives null.
 */
export function matchSuggestionTrigger(value: string, caret: number): SuggestionTriggerMatch | null {
  const match = TRIGGER.exec(value.slice(0, caret));
  if (!match) return null;
  const query = match[2] ?? '';
  return { trigger: match[1] as '@' | '#', query, position: caret - query.length - 1 };
}

/** What the composer lets the trigger open and close. */
export interface SuggestionTriggerTargets {
  /** The mentions capability is enabled, or missing. */
  mentionsEnabled: boolean;
  /** The mentions capability is present and enabled, and the messenger store has an owner. */
  linksEnabled: boolean;
  mentions: {
    setQuery(query: string): void;
    show(): void;
    hide(): void;
    setStartPos(position: number): void;
    setActiveIndex(index: number): void;
  };
  links: {
    open(query: string, position: number): void;
    close(): void;
  };
}

function closeMentions(targets: SuggestionTriggerTargets): void {
  targets.mentions.hide();
  targets.mentions.setQuery('');
  targets.mentions.setStartPos(0);
  targets.mentions.setActiveIndex(0);
}

export function detectSuggestionTrigger(value: string, caret: number, targets: SuggestionTriggerTargets): void {
  const match = matchSuggestionTrigger(value, caret);
  if (!match) {
    closeMentions(targets);
    targets.links.close();
    return;
  }
  if (match.trigger === '@') {
    targets.links.close();
    if (!targets.mentionsEnabled) {
      closeMentions(targets);
      return;
    }
    targets.mentions.setQuery(match.query);
    targets.mentions.setStartPos(match.position);
    targets.mentions.show();
    targets.mentions.setActiveIndex(0);
    return;
  }
  // Mentions close before links open, so the two lists never overlap.
  closeMentions(targets);
  if (targets.linksEnabled) targets.links.open(match.query, match.position);
  else targets.links.close();
}
