import { getLocale } from '../../shared/lib/i18n/translate';
import type { MessageParseOptions } from '../content/content-types';
import type { MentionResolution } from '../markdown/parse-options';
import type { BubblePresentationMode } from './bubble-inputs';
import { renderBubbleContent, type BubbleContent } from './bubble-content';

type MentionResolver = NonNullable<MessageParseOptions['resolveMention']>;
type Answer = MentionResolution | undefined;

interface KeptBody {
  content: BubbleContent;
  /** Every name the body's mentions asked for, with the answer it was rendered with. */
  mentions: readonly (readonly [name: string, answer: Answer])[];
  /** The resolver last seen to give those answers. */
  resolver: MentionResolver | undefined;
}

/** Bodies kept: a few screens of messages scrolled back to or reopened. */
const KEPT_BODIES = 600;
const kept = new Map<string, KeptBody>();
// A resolver's answers, asked once per name: checking kept bodies against a new resolver walks the directory.
const answersByResolver = new WeakMap<MentionResolver, Map<string, Answer>>();

function answerOf(resolver: MentionResolver | undefined, name: string): Answer {
  if (!resolver) return undefined;
  let answers = answersByResolver.get(resolver);
  if (!answers) {
    answers = new Map();
    answersByResolver.set(resolver, answers);
  }
  if (!answers.has(name)) answers.set(name, resolver(name) ?? undefined);
  return answers.get(name);
}

function sameAnswer(left: Answer, right: Answer): boolean {
  if (left === right) return true;
  if (!left || !right) return false;
  return left.displayText === right.displayText && left.userUuid === right.userUuid && left.unresolved === right.unresolved;
}

/** The body shows the same with this resolver: each of its mentions gets the answer it was rendered with. */
function stillResolves(body: KeptBody, resolver: MentionResolver | undefined): boolean {
  if (body.resolver === resolver) return true;
  if (!body.mentions.every(([name, answer]) => sameAnswer(answerOf(resolver, name), answer))) return false;
  body.resolver = resolver;
  return true;
}

/**
 * The bubble's parsed and rendered body, shared by every bubble that shows the same text the same
 * way: a message drawn again (scrolled back to, or its conversation reopened) is not parsed again.
 * A body is kept by what changes it (its text, the language, the presentation and the mention
 * switch) and stays valid while the display names its mentions use resolve alike, whichever
 * resolver asks: the directory is replaced on every presence change.
 */
export function bubbleContentOf(
  markdown: string,
  mode: BubblePresentationMode,
  resolveMention: MessageParseOptions['resolveMention'],
  mentionsEnabled: boolean,
): BubbleContent {
  // Rendered texts follow the language (secret fragment labels, time hints).
  const key = `${getLocale()}\u0000${mode}\u0000${mentionsEnabled ? 'm' : ''}\u0000${markdown}`;
  const found = kept.get(key);
  kept.delete(key);
  if (found && stillResolves(found, resolveMention)) {
    kept.set(key, found);
    return found.content;
  }
  // Asked without a resolver, every name answers nothing, as a parse without one does.
  const mentions: (readonly [string, Answer])[] = [];
  const recording: MentionResolver = (name) => {
    const answer = answerOf(resolveMention, name);
    mentions.push([name, answer]);
    return answer;
  };
  const content = renderBubbleContent(markdown, mode, recording, mentionsEnabled);
  kept.set(key, { content, mentions, resolver: resolveMention });
  if (kept.size > KEPT_BODIES) kept.delete(kept.keys().next().value as string);
  return content;
}
