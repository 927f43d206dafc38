import { getLocale } from '../../shared/lib/i18n/translate';
import type { MessageParseOptions } from '../content/content-types';
import type { BubblePresentationMode } from './bubble-inputs';
import { renderBubbleContent, type BubbleContent } from './bubble-content';

/** Bodies kept for each mention resolver: a few screens of messages scrolled back to or reopened. */
const KEPT_BODIES = 600;
const NO_RESOLVER = {};
const byResolver = new WeakMap<object, Map<string, BubbleContent>>();

/**
 * The bubble's parsed and rendered body, shared by every bubble that shows the same text the same
 * way: a message drawn again (scrolled back to, or its conversation reopened) is not parsed again.
 */
export function bubbleContentOf(
  markdown: string,
  mode: BubblePresentationMode,
  resolveMention: MessageParseOptions['resolveMention'],
  mentionsEnabled: boolean,
): BubbleContent {
  const owner = resolveMention ?? NO_RESOLVER;
  let kept = byResolver.get(owner);
  if (!kept) {
    kept = new Map();
    byResolver.set(owner, kept);
  }
  // Rendered texts follow the language (secret fragment labels, time hints).
  const key = `${getLocale()}\u0000${mode}\u0000${mentionsEnabled ? 'm' : ''}\u0000${markdown}`;
  const found = kept.get(key);
  if (found) {
    kept.delete(key);
    kept.set(key, found);
    return found;
  }
  const content = renderBubbleContent(markdown, mode, resolveMention, mentionsEnabled);
  kept.set(key, content);
  if (kept.size > KEPT_BODIES) kept.delete(kept.keys().next().value as string);
  return content;
}
