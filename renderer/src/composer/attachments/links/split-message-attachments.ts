/*
 * Takes an edited message apart into the text to edit and the files it already carries. Attachment
 * lines are peeled off both ends one line at a time, and images inside the remaining paragraphs
 * are listed without being removed. Links are recognised through the shared markdown lexer and the
 * file reference parser, so an ordinary web link stays text.
 */
import type { Tokens } from 'marked';
import { sharedMarkdownLexer } from '../../../message-content/markdown/markdown-lexer';
import { parseFileReference } from '../../../message-content/references/file-reference';
import type { FileReference } from '../../../message-content/references/reference-types';

export interface AttachmentLineMatch {
  markdown: string;
  reference: FileReference;
}

/** A file kept from an edited message. */
export interface ExistingAttachment {
  id: string;
  markdown: string;
  reference: FileReference;
}

export interface SplitMessage {
  markdown: string;
  attachments: ExistingAttachment[];
}

export const EXISTING_ATTACHMENT_PREFIX = 'existing:';

/**
 * Tells files kept from the message from new uploads, whose local ids come without this prefix.
 */
export function isExistingAttachmentId(localId: string): boolean {
  return localId.startsWith(EXISTING_ATTACHMENT_PREFIX);
}

/** A line that is one attachment link or image and nothing else. */
export function parseSingleAttachmentLine(line: string): AttachmentLineMatch | null {
  if (line.trim() === '') return null;
  const blocks = sharedMarkdownLexer().lexer(line);
  // Anything but one paragraph is refused, so a link inside a list item or heading stays text.
  if (blocks.length !== 1 || blocks[0]?.type !== 'paragraph') return null;
  const inline = (blocks[0] as Tokens.Paragraph).tokens;
  const only = inline[0];
  // The paragraph must hold a single token: `[a](…) and text` has two and fails.
  if (inline.length !== 1 || (only?.type !== 'link' && only?.type !== 'image')) return null;
  const target = only as Tokens.Link | Tokens.Image;
  const reference = parseFileReference(target.href, target.text);
  return reference ? { markdown: line, reference } : null;
}

/** The images that stand directly in a top-level paragraph of the text. */
export function inlineImageAttachmentsIn(text: string): AttachmentLineMatch[] {
  const found: AttachmentLineMatch[] = [];
  for (const block of sharedMarkdownLexer().lexer(text)) {
    if (block.type !== 'paragraph') continue;
    for (const token of (block as Tokens.Paragraph).tokens) {
      if (token.type !== 'image') continue;
      const image = token as Tokens.Image;
      const reference = parseFileReference(image.href, image.text);
      // An image whose target is no media reference, such as a web picture, is left out.
      if (reference?.kind === 'media' && reference.mediaKind === 'image') found.push({ markdown: image.raw, reference });
    }
  }
  return found;
}

/**
 * Stops at the first line that is no attachment, and a blank line is one of those.
 */
function leadingRun(lines: readonly string[]): AttachmentLineMatch[] {
  const run: AttachmentLineMatch[] = [];
  for (const line of lines) {
    const match = parseSingleAttachmentLine(line);
    if (!match) break;
    run.push(match);
  }
  return run;
}

/**
 * `bodyStart` is the lower bound, so lines already taken by the leading run are not taken twice.
 */
function trailingRun(lines: readonly string[], bodyStart: number): { start: number; matches: AttachmentLineMatch[] } {
  let last = lines.length - 1;
  while (last >= bodyStart && (lines[last] ?? '').trim() === '') last -= 1;
  const matches: AttachmentLineMatch[] = [];
  let index = last;
  for (; index >= bodyStart; index -= 1) {
    const match = parseSingleAttachmentLine(lines[index] ?? '');
    if (!match) break;
    // The walk goes upwards, so each match is put in front to keep the message's order.
    matches.unshift(match);
  }
  // Without a match the start is the line count, so the body keeps its trailing blank lines.
  return { start: matches.length > 0 ? index + 1 : lines.length, matches };
}

/** An edited message's text without its leading and trailing attachment lines, and its files. */
export function splitMessageAttachments(markdown: string): SplitMessage {
  const lines = markdown.split('\n');
  const leading = leadingRun(lines);
  const afterLeading = lines.slice(leading.length).join('\n');
  // A leading link that the text repeats is part of what the user wrote: the lines stay put.
  const bodyStart = leading.some((match) => afterLeading.includes(match.markdown)) ? 0 : leading.length;
  const trailing = trailingRun(lines, bodyStart);
  let body = lines.slice(bodyStart, trailing.start).join('\n');
  // Removes the blank lines that separated the text from the trailing links.
  if (trailing.matches.length > 0) body = body.replace(/\n+$/, '');
  const seen = new Set<string>();
  const attachments: ExistingAttachment[] = [];
  // Leading, inline, then trailing is the order in which the files are listed. Repeats are found
  // by their whole markdown, so the same file under another label counts as a second entry, and
  // the index in the id keeps the two apart.
  for (const match of [...leading, ...inlineImageAttachmentsIn(body), ...trailing.matches]) {
    if (seen.has(match.markdown)) continue;
    seen.add(match.markdown);
    attachments.push({
      id: `${EXISTING_ATTACHMENT_PREFIX}${match.reference.fileUuid}:${attachments.length}`,
      markdown: match.markdown,
      reference: match.reference,
    });
  }
  return { markdown: body, attachments };
}
