/*
 * Builds and parses quote links: a message UUID with an optional selected text. An absent and an
 * empty selection are treated as the same thing in both directions.
 */
import { decodePercentText, encodeQuoteText, hasLineBreak } from './percent-text';
import type { WorkspaceReference } from './reference-types';
import { isWorkspaceUuid, normalizeWorkspaceUuid } from './workspace-uuid';

const QUOTE_URN = /^urn:quote:([^?]*)(?:\?([\s\S]*))?$/i;

export function buildQuoteUrn(messageUuid: unknown, selectedText?: string | null): string | null {
  const uuid = normalizeWorkspaceUuid(messageUuid);
  if (!uuid) return null;
  if (typeof selectedText !== 'string' || selectedText === '') return `urn:quote:${uuid}`;
  return `urn:quote:${uuid}?text=${encodeQuoteText(selectedText)}`;
}

export function parseQuoteUrn(text: string): Extract<WorkspaceReference, { kind: 'quote' }> | null {
  const match = QUOTE_URN.exec(text);
  if (!match) return null;
  const [, messageUuid = '', query] = match;
  if (!isWorkspaceUuid(messageUuid)) return null;
  // Undefined means there was no `?`. A bare `?` gives an empty query, which fails the next check.
  if (query === undefined) return { kind: 'quote', messageUuid };
  // `text` is the only field, so an `&` within the selection has to arrive as `%26`.
  if (hasLineBreak(query) || !query.startsWith('text=') || query.includes('&')) return null;
  const selected = decodePercentText(query.slice('text='.length));
  if (selected === null) return null;
  return selected === '' ? { kind: 'quote', messageUuid } : { kind: 'quote', messageUuid, text: selected };
}
