/*
 * Edits a reply session without changing the one passed in: replacing the active quote, adding,
 * answering, selecting, removing and moving tabs. The operations work on the result of
 * normalizeReplySession rather than on the raw argument, so they look up ids and positions in the
 * repaired tab list. A request that cannot be carried out gives back that normalized session,
 * except in appendReplyTabs, which answers null.
 */
import { emptyReplySession, normalizeReplySession, type ReplySession, type ReplyTab } from '../drafts';
import { createReplyTab, normalizeQuoteSource, type QuoteSource, type ReplyTabIdentity } from './quote-source';

function sessionOf(tabs: ReplyTab[], activeTabId: string | null): ReplySession {
  const first = tabs[0];
  if (!first) return emptyReplySession;
  // An active id that no tab carries falls back to the first tab, so a session with tabs has a
  // valid active one.
  return { tabs, activeTabId: activeTabId !== null && tabs.some((tab) => tab.id === activeTabId) ? activeTabId : first.id };
}

/**
 * Built field by field instead of by spreading the tab, because a spread would carry the old
 * selectedText over to a quote that has none.
 */
function withQuoteOf(tab: ReplyTab, quote: QuoteSource): ReplyTab {
  const next: ReplyTab = {
    id: tab.id,
    messageUuid: quote.messageUuid,
    senderUuid: quote.senderUuid,
    senderName: quote.senderName,
    quotedContent: quote.quotedContent,
    createdAt: tab.createdAt,
    answer: tab.answer,
  };
  if (quote.selectedText !== undefined) next.selectedText = quote.selectedText;
  return next;
}

export function replaceActiveQuote(session: ReplySession, quote: QuoteSource, identity: ReplyTabIdentity, firstAnswer = ''): ReplySession {
  const current = normalizeReplySession(session);
  const source = normalizeQuoteSource(quote);
  if (!source) return current;
  // A null active id is taken to mean that there are no tabs; the result holds just the new one.
  if (current.activeTabId === null) {
    const tab = createReplyTab(source, identity);
    return tab ? { tabs: [{ ...tab, answer: firstAnswer }], activeTabId: tab.id } : emptyReplySession;
  }
  const tabs = current.tabs.map((tab) => (tab.id === current.activeTabId ? withQuoteOf(tab, source) : tab));
  return { tabs, activeTabId: current.activeTabId };
}

export function addReplyTab(session: ReplySession, quote: QuoteSource, identity: ReplyTabIdentity): ReplySession {
  const current = normalizeReplySession(session);
  const tab = createReplyTab(quote, identity);
  if (!tab || current.tabs.some((existing) => existing.id === tab.id)) return current;
  return { tabs: [...current.tabs, tab], activeTabId: tab.id };
}

/** All of the items or none: a bad or repeated item leaves the session as it was. */
export function appendReplyTabs(
  session: ReplySession,
  items: readonly { quote: QuoteSource; identity: ReplyTabIdentity }[],
  firstAnswer = '',
): ReplySession | null {
  if (items.length === 0) return null;
  const current = normalizeReplySession(session);
  // Grows with each accepted item, so a repeat within the batch is caught like a clash with an
  // existing tab.
  const ids = new Set(current.tabs.map((tab) => tab.id));
  const added: ReplyTab[] = [];
  for (const item of items) {
    const tab = createReplyTab(item.quote, item.identity);
    if (!tab || ids.has(tab.id)) return null;
    ids.add(tab.id);
    // Only the very first tab of a formerly empty session takes over the text; otherwise
    // firstAnswer is ignored.
    added.push(added.length === 0 && current.tabs.length === 0 ? { ...tab, answer: firstAnswer } : tab);
  }
  // The cast holds because items is not empty and each item that did not return null was pushed.
  return { tabs: [...current.tabs, ...added], activeTabId: (added.at(-1) as ReplyTab).id };
}

export function setActiveTabAnswer(session: ReplySession, answer: string): ReplySession {
  const current = normalizeReplySession(session);
  if (current.activeTabId === null) return current;
  return {
    tabs: current.tabs.map((tab) => (tab.id === current.activeTabId ? { ...tab, answer } : tab)),
    activeTabId: current.activeTabId,
  };
}

export function selectReplyTab(session: ReplySession, tabId: string): ReplySession {
  const current = normalizeReplySession(session);
  if (!current.tabs.some((tab) => tab.id === tabId)) return current;
  return { tabs: current.tabs, activeTabId: tabId };
}

export function removeReplyTab(session: ReplySession, tabId: string): ReplySession {
  const current = normalizeReplySession(session);
  const index = current.tabs.findIndex((tab) => tab.id === tabId);
  if (index < 0) return current;
  const tabs = current.tabs.filter((tab) => tab.id !== tabId);
  if (current.activeTabId !== tabId) return sessionOf(tabs, current.activeTabId);
  // After the removal, the same index holds the tab that followed. Removing C at index 2 of A, B,
  // C finds nothing there and takes index 1, which is B.
  const successor = tabs[index] ?? tabs[index - 1];
  return sessionOf(tabs, successor?.id ?? null);
}

/** The index names a gap of the current order: 0 before the first tab, n after the last. */
export function moveReplyTab(session: ReplySession, tabId: string, insertionIndex: number): ReplySession {
  const current = normalizeReplySession(session);
  const from = current.tabs.findIndex((tab) => tab.id === tabId);
  if (from < 0 || current.tabs.length < 2 || !Number.isFinite(insertionIndex)) return current;
  const gap = Math.min(Math.max(Math.trunc(insertionIndex), 0), current.tabs.length);
  // Taking the tab out shifts later gaps down by one: from index 0, gap 2 becomes index 1.
  const to = gap > from ? gap - 1 : gap;
  if (to === from) return current;
  const tabs = [...current.tabs];
  const [moved] = tabs.splice(from, 1);
  tabs.splice(to, 0, moved as ReplyTab);
  return { tabs, activeTabId: current.activeTabId };
}
