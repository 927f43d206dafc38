/*
 * Finds mentions in message markdown in two ways. For the current user the text is parsed, and
 * blocksMention and inlinesMention walk the tree until one match ends the search. For the wildcard
 * words a pattern is tried on the raw text without parsing.
 */
import type { ContentBlock, ContentInline, MessageParseOptions } from '../../message-content/content/content-types';
import { parseMessageMarkdown } from '../../message-content/content/parse-message-markdown';

/** An at sign and all, everyone or channel, standing on its own as a word. */
export const WILDCARD_MENTION_PATTERN = /(?:^|[\s([{"'.,!?;:])@(?:all|everyone|channel)(?![A-Za-z0-9_])/i;

export interface CurrentUserMentionInput {
  markdown: unknown;
  currentUserUuid: string;
  resolveMention?: MessageParseOptions['resolveMention'];
}

function inlinesMention(inlines: readonly ContentInline[], userUuid: string): boolean {
  return inlines.some((inline) => {
    switch (inline.kind) {
      case 'mention':
        // The wanted uuid arrives trimmed, so the one in the mention is trimmed before comparing.
        return inline.silent !== true && inline.userUuid?.trim() === userUuid;
      case 'emphasis':
      case 'strong':
      case 'spoiler':
      case 'link':
        return inlinesMention(inline.children, userUuid);
      default:
        return false;
    }
  });
}

function blocksMention(blocks: readonly ContentBlock[], userUuid: string): boolean {
  return blocks.some((block) => {
    switch (block.kind) {
      case 'paragraph':
        return inlinesMention(block.children, userUuid);
      case 'quote':
      case 'spoiler':
        return blocksMention(block.blocks, userUuid);
      case 'list':
        return block.items.some((item) => blocksMention(item.blocks, userUuid));
      default:
        return false;
    }
  });
}

/** A mention of the current user that is not silent, outside headings, tables and code. */
export function hasCurrentUserMention(input: CurrentUserMentionInput): boolean {
  const userUuid = input.currentUserUuid.trim();
  // A blank user is refused first, as it would otherwise match a mention whose uuid is blank.
  if (userUuid === '' || typeof input.markdown !== 'string') return false;
  const options: MessageParseOptions = input.resolveMention ? { resolveMention: input.resolveMention } : {};
  return blocksMention(parseMessageMarkdown(input.markdown, options).blocks, userUuid);
}

export function containsWildcardMention(markdown: unknown): boolean {
  // The pattern has no global flag, so test keeps no position between calls and the shared
  // constant can be reused.
  return typeof markdown === 'string' && WILDCARD_MENTION_PATTERN.test(markdown);
}
