/*
 * Turns loosely typed values into quotes and reply tabs, or into null when a required field is
 * missing or blank. createReplyTab runs its quote and its identity through the two normalizers and
 * builds a tab with an empty answer only if both pass, so its callers test for null instead of
 * checking fields.
 */
import type { ReplyTab } from '../drafts';

/** What a reply quotes. */
export interface QuoteSource {
  messageUuid: string;
  senderUuid: string;
  senderName: string;
  quotedContent: string;
  selectedText?: string;
}

export interface ReplyTabIdentity {
  id: string;
  createdAt: string;
}

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function normalizeQuoteSource(value: unknown): QuoteSource | null {
  if (typeof value !== 'object' || value === null) return null;
  const raw = value as Partial<Record<keyof QuoteSource, unknown>>;
  const messageUuid = trimmed(raw.messageUuid);
  const senderUuid = trimmed(raw.senderUuid);
  const senderName = trimmed(raw.senderName);
  if (!messageUuid || !senderUuid || !senderName) return null;
  // Quoted content may be missing and then becomes empty. CRLF and a lone CR turn into LF, while
  // outer spaces stay.
  const quote: QuoteSource = {
    messageUuid,
    senderUuid,
    senderName,
    quotedContent: typeof raw.quotedContent === 'string' ? raw.quotedContent.replace(/\r\n?/g, '\n') : '',
  };
  // A blank selection is dropped, so the field is absent rather than empty; any other selection is
  // kept untrimmed.
  if (typeof raw.selectedText === 'string' && raw.selectedText.trim() !== '') quote.selectedText = raw.selectedText;
  return quote;
}

export function normalizeReplyTabIdentity(value: unknown): ReplyTabIdentity | null {
  if (typeof value !== 'object' || value === null) return null;
  const raw = value as Partial<Record<keyof ReplyTabIdentity, unknown>>;
  const id = trimmed(raw.id);
  const createdAt = trimmed(raw.createdAt);
  return id && createdAt ? { id, createdAt } : null;
}

export function createReplyTab(quote: QuoteSource, identity: ReplyTabIdentity): ReplyTab | null {
  const source = normalizeQuoteSource(quote);
  const tabIdentity = normalizeReplyTabIdentity(identity);
  if (!source || !tabIdentity) return null;
  return { ...source, id: tabIdentity.id, createdAt: tabIdentity.createdAt, answer: '' };
}
