/**
 * Defines what a draft holds, a text and a session of reply tabs, and turns values of unknown
 * shape into that form. Normalisation runs from the draft to its session to each tab; unusable
 * parts are dropped or replaced by shared frozen empty values instead of raising an error. Other
 * checks tell whether a draft is empty or contains a secret marker.
 */
export interface ReplyTab {
  id: string;
  messageUuid: string;
  senderUuid: string;
  senderName: string;
  quotedContent: string;
  selectedText?: string;
  createdAt: string;
  answer: string;
}

export interface ReplySession {
  tabs: readonly ReplyTab[];
  activeTabId: string | null;
}

export interface DraftContent {
  text: string;
  replySession: ReplySession;
}

/**
 * Freezing is shallow, so the tabs array is frozen separately. This one object is handed out for
 * all empty sessions, and a change to it would show up in each of them.
 */
export const emptyReplySession: ReplySession = Object.freeze({ tabs: Object.freeze([]) as readonly ReplyTab[], activeTabId: null });

export const emptyDraftContent: DraftContent = Object.freeze({ text: '', replySession: emptyReplySession });

const secretMarker = ':::';

/**
 * A single marker is enough, closed or not, so "x ::: y" counts too.
 */
export function hasSecretMarker(text: string): boolean {
  return text.includes(secretMarker);
}

export function draftContainsSecret(content: DraftContent): boolean {
  if (hasSecretMarker(content.text)) return true;
  return content.replySession.tabs.some(
    (tab) =>
      hasSecretMarker(tab.answer) ||
      hasSecretMarker(tab.quotedContent) ||
      (tab.selectedText !== undefined && hasSecretMarker(tab.selectedText)),
  );
}

/** The form in which two drafts count as the same text. */
export function normalizeDraftText(text: string): string {
  return text.trim();
}

/**
 * An open reply tab counts as content even when its answer is blank.
 */
export function isDraftContentEmpty(content: DraftContent): boolean {
  return content.text.trim() === '' && content.replySession.tabs.length === 0;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function normalizeReplyTab(value: unknown): ReplyTab | null {
  if (!isPlainObject(value)) return null;
  const id = trimmedText(value.id);
  const messageUuid = trimmedText(value.messageUuid);
  const senderUuid = trimmedText(value.senderUuid);
  const senderName = trimmedText(value.senderName);
  const createdAt = trimmedText(value.createdAt);
  // A value that is missing, blank or not a string has become '' by now, so one test covers all
  // three.
  if (!id || !messageUuid || !senderUuid || !senderName || !createdAt) return null;
  // The optional \n lets a CR LF pair match as a whole; otherwise it would turn into two line
  // breaks.
  const quotedContent = typeof value.quotedContent === 'string' ? value.quotedContent.replace(/\r\n?/g, '\n') : '';
  const tab: ReplyTab = {
    id,
    messageUuid,
    senderUuid,
    senderName,
    quotedContent,
    createdAt,
    answer: typeof value.answer === 'string' ? value.answer : '',
  };
  // Blank selections leave the key out entirely, while others keep their surrounding spaces.
  if (typeof value.selectedText === 'string' && value.selectedText.trim() !== '') tab.selectedText = value.selectedText;
  return tab;
}

export function normalizeReplySession(value: unknown): ReplySession {
  if (typeof value !== 'object' || value === null) return emptyReplySession;
  const session = value as { tabs?: unknown; activeTabId?: unknown };
  if (!Array.isArray(session.tabs)) return emptyReplySession;
  const seen = new Set<string>();
  const tabs: ReplyTab[] = [];
  for (const raw of session.tabs) {
    const tab = normalizeReplyTab(raw);
    // An id is recorded once its tab is accepted, so an invalid tab does not block a later valid
    // one with the same id.
    if (!tab || seen.has(tab.id)) continue;
    seen.add(tab.id);
    tabs.push(tab);
  }
  const first = tabs[0];
  if (!first) return emptyReplySession;
  // An active id that belongs to no kept tab gives way to the first tab, so a session with tabs
  // has one active.
  const activeTabId = typeof session.activeTabId === 'string' && seen.has(session.activeTabId) ? session.activeTabId : first.id;
  return { tabs, activeTabId };
}

export function normalizeDraftContent(value: unknown): DraftContent {
  if (typeof value !== 'object' || value === null) return emptyDraftContent;
  const content = value as { text?: unknown; replySession?: unknown };
  return {
    text: typeof content.text === 'string' ? content.text : '',
    replySession: normalizeReplySession(content.replySession),
  };
}
