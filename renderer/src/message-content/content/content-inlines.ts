/*
 * Turns inline tokens, or bare text where there are none, into the inlines of the content model.
 * buildContentInlines is the entry: it maps tokens through buildInline, which recurses for nested
 * marks, and then joins a loose mention sign with the bold name after it. Text goes down through
 * splitContentSpoilers, which cuts out || spans, to parseContentText, which finds mentions and
 * emoji. Links are sorted by target in buildLinkInline. Feature flags are set on the shared
 * context state as a side effect, so they describe everything built with that context.
 */
import type { Tokens } from 'marked';
import { formatDateTime } from '../../shared/lib/format/date-time-format';
import { translate } from '../../shared/lib/i18n/translate';
import { emojiForShortcode, normalizeShortcode } from '../emoji/emoji-shortcodes';
import { endsWithMentionSign, matchMentionsAndEmoji, mayHoldMentionOrEmoji, splitSpoilerSpans } from '../markdown/mention-pattern';
import { resolveMentionParts } from '../markdown/mention-tokens';
import { markFileFeatures } from '../markdown/token-features';
import {
  TOKEN_TIME,
  UNSUPPORTED_IMAGE_LABEL,
  childTokensOf,
  collapseWhitespace,
  type MarkdownToken,
  type WorkspaceTimeToken,
} from '../markdown/workspace-tokens';
import { parseFileReference } from '../references/file-reference';
import { isSecretUrn } from '../references/secret-urn';
import { parseUrlUrn } from '../references/url-urn';
import { parseWorkspaceUrn } from '../references/workspace-urn';
import type { ContentBuildContext } from './content-context';
import type { ContentInline, ContentLink, ContentMention } from './content-types';

const textInline = (text: string): ContentInline => ({ kind: 'text', text });

/**
 * A function, so the label is looked up at each call and not fixed when the module loads.
 */
export const secretFragmentText = () => translate('e2ee.secretFragment');

export function buildContentMention(name: string, context: ContentBuildContext, uuid?: string, silent = false): ContentMention {
  const { answer, displayText, givenUuid, userUuid } = resolveMentionParts(name, uuid, context.options, silent);
  context.state.hasInlineRich = true;
  context.state.hasMentions = true;
  const mention: ContentMention = { kind: 'mention', displayText };
  // No answer, an answer marked unresolved and a missing UUID all lead to an unresolved mention.
  if (answer && answer.unresolved !== true && userUuid !== undefined) {
    mention.userUuid = userUuid;
  } else {
    if (givenUuid !== undefined) mention.userUuid = givenUuid;
    mention.unresolved = true;
  }
  if (silent) mention.silent = true;
  return mention;
}

/**
 * Cuts text at mentions and emoji codes. position is the end of what has been emitted so far;
 * pushText flushes the gap before a match, and a last call flushes the tail.
 */
export function parseContentText(text: string, context: ContentBuildContext): ContentInline[] {
  if (text === '') return [];
  if (!mayHoldMentionOrEmoji(text)) return [textInline(text)];
  const inlines: ContentInline[] = [];
  let position = 0;
  const pushText = (end: number) => {
    // The test skips empty gaps, so two adjacent matches have no empty text between them.
    if (end > position) inlines.push(textInline(text.slice(position, end)));
  };
  for (const match of matchMentionsAndEmoji(text)) {
    if (match.kind === 'uuid-mention') {
      pushText(match.index);
      inlines.push(buildContentMention(match.uuid, context, match.uuid));
    } else if (match.kind === 'name-mention') {
      pushText(match.index + match.prefix.length);
      inlines.push(buildContentMention(match.name, context));
    } else {
      pushText(match.index);
      const unicode = emojiForShortcode(match.code);
      // An unknown code stays as typed, in a text inline of its own.
      if (unicode === null) inlines.push(textInline(match.whole));
      else {
        context.state.hasInlineRich = true;
        inlines.push({ kind: 'emoji', text: match.whole, shortcode: normalizeShortcode(match.code), unicode });
      }
    }
    // Moves on after an unknown code as well, or its text would be emitted twice.
    position = match.end;
  }
  pushText(text.length);
  return inlines.length === 0 ? [textInline(text)] : inlines;
}

export function splitContentSpoilers(text: string, context: ContentBuildContext): ContentInline[] {
  if (!text.includes('||')) return parseContentText(text, context);
  return splitSpoilerSpans(text).flatMap((span): ContentInline[] => {
    if (span.kind === 'text') return parseContentText(span.text, context);
    if (span.kind === 'empty-spoiler') return [textInline(span.text)];
    context.state.hasInlineRich = true;
    // The inside goes to parseContentText and not back to this function, so these spoilers don't
    // nest; mentions and emoji within them still work.
    return [{ kind: 'spoiler', children: parseContentText(span.text, context) }];
  });
}

/** The readable text of inlines, pieces joined with a blank. */
export function plainTextOfInlines(inlines: readonly ContentInline[]): string {
  // The switch has no default: under strict checks a new inline kind won't compile until it gets a
  // text here.
  const pieces = inlines.map((inline): string => {
    switch (inline.kind) {
      case 'time':
        return formatDateTime(inline.utc);
      case 'text':
      case 'code':
        return inline.text;
      case 'spoiler':
      case 'emphasis':
      case 'strong':
      case 'link':
        return plainTextOfInlines(inline.children);
      case 'break':
        return ' ';
      case 'mention':
        return inline.displayText;
      case 'emoji':
        return inline.unicode;
      case 'file':
        return inline.reference.name ?? inline.reference.fileUuid;
      case 'unsupported-media':
        return inline.label;
    }
  });
  // Pieces often bring blanks of their own: "hello " and "world" join with two blanks, which
  // collapse into one.
  return collapseWhitespace(pieces.join(' '));
}

/**
 * Tries the targets in a fixed order: secret, wrapped URL, workspace reference, file. The ordinary
 * link comes last because it accepts whatever href is left.
 */
function buildLinkInline(link: Tokens.Link, context: ContentBuildContext): ContentInline {
  const { state } = context;
  state.hasInlineRich = true;
  const withTitle = (inline: ContentLink): ContentLink => {
    if (typeof link.title === 'string' && link.title !== '') inline.title = link.title;
    return inline;
  };
  // Deferred because building children sets flags and may ask the mention resolver, which secret
  // links, user mentions and files have no use for.
  const children = () => buildContentInlines(link.tokens, link.text, context);
  // Tested first, so neither the href nor the typed label of a secret link gets into the model,
  // and hasLinks isn't set for it.
  if (isSecretUrn(link.href)) return textInline(secretFragmentText());
  const url = parseUrlUrn(link.href);
  if (url !== null) {
    state.hasLinks = true;
    return withTitle({ kind: 'link', href: url, children: children() });
  }
  const reference = parseWorkspaceUrn(link.href);
  switch (reference?.kind) {
    case 'user':
      // The title of a user link isn't kept as a title: exactly "silent" makes the mention silent,
      // and other values are dropped.
      return buildContentMention(link.text, context, reference.userUuid, link.title === 'silent');
    case 'message':
      state.hasLinks = true;
      return withTitle({ kind: 'link', href: link.href, workspaceMessageUuid: reference.messageUuid, workspaceReference: reference, children: children() });
    case 'quote':
    case 'forward':
      // The label is taken as raw text, so a name with marks or an @ in it becomes neither
      // formatting nor a mention. quoteReferenceBlockOf relies on this text child.
      state.hasLinks = true;
      return withTitle({
        kind: 'link',
        href: link.href,
        workspaceMessageUuid: reference.messageUuid,
        workspaceReference: reference,
        children: [textInline(link.text)],
      });
    case 'stream':
    case 'topic':
      state.hasLinks = true;
      return withTitle({ kind: 'link', href: link.href, workspaceReference: reference, children: children() });
    default:
      break;
  }
  const file = parseFileReference(link.href, link.text);
  if (file) {
    markFileFeatures(file.kind, state);
    return { kind: 'file', reference: file };
  }
  state.hasLinks = true;
  return withTitle({ kind: 'link', href: link.href, children: children() });
}

function buildInline(token: MarkdownToken, context: ContentBuildContext): ContentInline[] {
  const { state } = context;
  switch (token.type) {
    case TOKEN_TIME: {
      const time = token as WorkspaceTimeToken;
      // A time without a usable value falls back to its text and sets no flag.
      if (time.utc === null) return [textInline(time.text)];
      state.hasInlineRich = true;
      return [{ kind: 'time', utc: time.utc }];
    }
    case 'text': {
      // marked wraps the inlines of a tight list item in a text token, so its children have to be
      // followed or their marks would show as source.
      const children = childTokensOf(token);
      return children.length > 0 ? buildContentInlines(children, '', context) : splitContentSpoilers(String(token.text ?? ''), context);
    }
    case 'escape':
    case 'html':
      return splitContentSpoilers(String(token.text ?? ''), context);
    case 'br':
      return [{ kind: 'break' }];
    case 'em':
    case 'strong':
      state.hasInlineRich = true;
      return [{ kind: token.type === 'em' ? 'emphasis' : 'strong', children: buildContentInlines(childTokensOf(token), '', context) }];
    case 'codespan':
      state.hasInlineRich = true;
      return [{ kind: 'code', text: String(token.text ?? '') }];
    case 'link':
      return [buildLinkInline(token as Tokens.Link, context)];
    case 'image': {
      const image = token as Tokens.Image;
      const file = parseFileReference(image.href, image.text);
      if (file) {
        markFileFeatures(file.kind, state);
        return [{ kind: 'file', reference: file }];
      }
      state.hasInlineRich = true;
      // The || gives an image whose alt text is empty or blank the fixed label.
      return [{ kind: 'unsupported-media', label: image.text.trim() || UNSUPPORTED_IMAGE_LABEL }];
    }
    // The task marker is drawn by the renderer; the text model leaves it out.
    case 'checkbox':
      return [];
    default:
      // Uses the raw source, so syntax without a case here, such as ~~gone~~, keeps its marks.
      return splitContentSpoilers(token.raw, context);
  }
}

/**
 * Joins a text ending in a mention sign with the bold inline after it. The text "hi @" followed by
 * bold "Full  Name" becomes the text "hi " and a mention of "Full Name". A list with nothing bold
 * is returned as the same array.
 */
function mergeBoldContentMentions(inlines: ContentInline[], context: ContentBuildContext): ContentInline[] {
  if (!inlines.some((inline) => inline.kind === 'strong')) return inlines;
  const merged: ContentInline[] = [];
  for (const inline of inlines) {
    // Read from merged, so it is the last inline actually kept, after earlier joins.
    const previous = merged.at(-1);
    if (inline.kind === 'strong' && previous?.kind === 'text' && endsWithMentionSign(previous.text)) {
      const name = plainTextOfInlines(inline.children);
      // A bold span without readable text is no name; both pieces then stay as they are.
      if (name !== '') {
        merged.pop();
        // The sign takes one character, so a text of length 1 was the sign alone and would leave
        // an empty inline.
        if (previous.text.length > 1) merged.push(textInline(previous.text.slice(0, -1)));
        merged.push(buildContentMention(name, context));
        continue;
      }
    }
    merged.push(inline);
  }
  return merged;
}

export function buildContentInlines(
  tokens: readonly MarkdownToken[] | undefined,
  text: string,
  context: ContentBuildContext,
): ContentInline[] {
  if (!tokens || tokens.length === 0) return splitContentSpoilers(text, context);
  // A loop rather than flatMap: this runs for every inline list of every message.
  const inlines: ContentInline[] = [];
  for (const token of tokens) for (const inline of buildInline(token, context)) inlines.push(inline);
  // Merging needs the finished list because the sign and the bold name come from separate tokens.
  return mergeBoldContentMentions(inlines, context);
}
