import { buildUserMentionMarkdown } from '../../message-content/markdown/markdown-writers';
import { escapeRegExpLiteral } from './regexp-literal';

export interface MentionAlias {
  userUuid: string;
  displayName: string;
  visibleText: string;
}

export interface MentionAliasUser {
  userUuid: string;
  displayName: string;
  username: string;
}

export function mentionAliasesFor(mentionUsers: readonly MentionAliasUser[]): MentionAlias[] {
  // Names are counted before any alias is built, so the first user of a shared name also gets the
  // username.
  const usersPerName = new Map<string, number>();
  for (const user of mentionUsers) usersPerName.set(user.displayName, (usersPerName.get(user.displayName) ?? 0) + 1);
  return mentionUsers.map((user) => ({
    userUuid: user.userUuid,
    displayName: user.displayName,
    visibleText: usersPerName.get(user.displayName) === 1 ? user.displayName : `${user.displayName} (${user.username})`,
  }));
}

/**
 * `end` is exclusive; the 2 in the caret position counts the `@` and the blank after the name.
 */
export function insertMentionText(
  value: string,
  start: number,
  end: number,
  visibleText: string,
): { value: string; cursorPosition: number } {
  return {
    value: `${value.slice(0, start)}@${visibleText} ${value.slice(end)}`,
    cursorPosition: start + 2 + visibleText.length,
  };
}

interface MentionMatcher {
  pattern: RegExp;
  aliasByVisibleText: Map<string, MentionAlias>;
}

// Built once per alias list: the list is recreated only when the directory changes.
const matcherCache = new WeakMap<readonly MentionAlias[], MentionMatcher | null>();

const WORD_CHARACTER = '[\\p{L}\\p{N}_.\\-]';

function mentionMatcherFor(aliases: readonly MentionAlias[]): MentionMatcher | null {
  // `null` is a cached answer too, meaning no usable names; only `undefined` means not built yet.
  const cached = matcherCache.get(aliases);
  if (cached !== undefined) return cached;
  const aliasByVisibleText = new Map<string, MentionAlias>();
  for (const alias of aliases) if (alias.visibleText.trim() !== '') aliasByVisibleText.set(alias.visibleText, alias);
  let matcher: MentionMatcher | null = null;
  if (aliasByVisibleText.size > 0) {
    const alternation = [...aliasByVisibleText.keys()]
      .sort((left, right) => right.length - left.length)
      .map(escapeRegExpLiteral)
      .join('|');
    matcher = {
      pattern: new RegExp(`(?<!${WORD_CHARACTER})@(${alternation})(?!${WORD_CHARACTER})`, 'gu'),
      aliasByVisibleText,
    };
  }
  // The key is the array itself, so a list changed in place would keep its old pattern; changes
  // need a new array.
  matcherCache.set(aliases, matcher);
  return matcher;
}

export function convertMentionAliases(text: string, mentionAliases: readonly MentionAlias[]): string {
  if (mentionAliases.length === 0 || !text.includes('@')) return text;
  const matcher = mentionMatcherFor(mentionAliases);
  if (!matcher) return text;
  return text.replace(matcher.pattern, (whole, visibleText: string) => {
    const alias = matcher.aliasByVisibleText.get(visibleText);
    return alias ? buildUserMentionMarkdown(alias.displayName, alias.userUuid) : whole;
  });
}
