/*
 * Checks the session operations through their visible outcome, mainly the order of the tab ids and
 * which one is active. A table runs one operation per row on a small session built by the helpers
 * below. The later tests look at what the table leaves out: the fields of a replaced quote and
 * where the first answer goes. Refused operations are included, because callers rely on getting an
 * unchanged session, or null from an append.
 */
import { describe, expect, it } from 'vitest';
import { emptyReplySession, type ReplySession, type ReplyTab } from '../drafts';
import {
  addReplyTab,
  appendReplyTabs,
  moveReplyTab,
  removeReplyTab,
  replaceActiveQuote,
  selectReplyTab,
  setActiveTabAnswer,
} from './reply-session-operations';

function tab(id: string, extra: Partial<ReplyTab> = {}): ReplyTab {
  return { id, messageUuid: `m-${id}`, senderUuid: 'u', senderName: 'Sender', quotedContent: 'q', createdAt: '2026-01-01T00:00:00Z', answer: '', ...extra };
}
/**
 * The first tab is active unless a row names another; an empty list gives a null active id.
 */
function session(ids: string[], activeTabId: string | null = ids[0] ?? null): ReplySession {
  return { tabs: ids.map((id) => tab(id)), activeTabId };
}
/**
 * Null passes through, so a refused append stays distinct from an unchanged session.
 */
const order = (value: ReplySession | null) => value && { ids: value.tabs.map((each) => each.id), active: value.activeTabId };
/**
 * The padded name and the CRLF show whether an operation normalizes the quote: the tab should hold
 * 'Vera' and 'a\nb'.
 */
const quote = { messageUuid: 'm-new', senderUuid: 'u2', senderName: ' Vera ', quotedContent: 'a\r\nb' };
const identity = (id: string) => ({ id, createdAt: '2026-01-02T00:00:00Z' });

describe('reply session operations', () => {
  // Gaps are counted before the moved tab is taken out. B sits at index 1 of A, B, C, so gaps 1
  // and 2 both leave it there, while gap 3 becomes index 2 and gives A, C, B. The gap 9.7 is cut
  // to 9, limited to 2 and then becomes index 1, which puts A last. NaN changes nothing. In the
  // append rows one repeated id refuses the whole batch, even if the item before it was good. The
  // last row has a duplicate tab and an unknown active id, and both are repaired before the answer
  // is set.
  it.each<[string, () => ReplySession | null, { ids: string[]; active: string | null } | null]>([
    ['move B to gap 3', () => moveReplyTab(session(['A', 'B', 'C'], 'B'), 'B', 3), { ids: ['A', 'C', 'B'], active: 'B' }],
    ['move B to gap 0', () => moveReplyTab(session(['A', 'B', 'C']), 'B', 0), { ids: ['B', 'A', 'C'], active: 'A' }],
    ['move B to gap 1', () => moveReplyTab(session(['A', 'B', 'C']), 'B', 1), { ids: ['A', 'B', 'C'], active: 'A' }],
    ['move B to gap 2', () => moveReplyTab(session(['A', 'B', 'C']), 'B', 2), { ids: ['A', 'B', 'C'], active: 'A' }],
    ['move by a non-finite gap', () => moveReplyTab(session(['A', 'B']), 'A', Number.NaN), { ids: ['A', 'B'], active: 'A' }],
    ['move a fraction past the end', () => moveReplyTab(session(['A', 'B']), 'A', 9.7), { ids: ['B', 'A'], active: 'A' }],
    ['move in a one-tab session', () => moveReplyTab(session(['A']), 'A', 0), { ids: ['A'], active: 'A' }],
    ['remove the active last tab', () => removeReplyTab(session(['A', 'B', 'C'], 'C'), 'C'), { ids: ['A', 'B'], active: 'B' }],
    ['remove the active first tab', () => removeReplyTab(session(['A', 'B', 'C']), 'A'), { ids: ['B', 'C'], active: 'B' }],
    ['remove an inactive tab', () => removeReplyTab(session(['A', 'B', 'C'], 'C'), 'A'), { ids: ['B', 'C'], active: 'C' }],
    ['remove the only tab', () => removeReplyTab(session(['A']), 'A'), { ids: [], active: null }],
    ['select an unknown tab', () => selectReplyTab(session(['A', 'B']), 'Z'), { ids: ['A', 'B'], active: 'A' }],
    ['select B', () => selectReplyTab(session(['A', 'B']), 'B'), { ids: ['A', 'B'], active: 'B' }],
    ['append an id already present', () => appendReplyTabs(session(['A']), [{ quote, identity: identity('N') }, { quote, identity: identity('A') }]), null],
    ['append the same id twice', () => appendReplyTabs(session([]), [{ quote, identity: identity('N') }, { quote, identity: identity('N') }]), null],
    ['append nothing', () => appendReplyTabs(session(['A']), []), null],
    ['append two', () => appendReplyTabs(session(['A']), [{ quote, identity: identity('N') }, { quote, identity: identity('M') }]), { ids: ['A', 'N', 'M'], active: 'M' }],
    ['add an id already present', () => addReplyTab(session(['A', 'B']), quote, identity('A')), { ids: ['A', 'B'], active: 'A' }],
    ['add a new tab', () => addReplyTab(session(['A']), quote, identity('N')), { ids: ['A', 'N'], active: 'N' }],
    ['repair an unknown active id', () => setActiveTabAnswer({ tabs: [tab('A'), tab('A'), tab('B')], activeTabId: 'Z' }, 'x'), { ids: ['A', 'B'], active: 'A' }],
  ])('%s', (_name, run, expected) => {
    expect(order(run())).toEqual(expected);
  });

  // With no tab to replace, the identity and the text passed in are used. The text keeps its outer
  // spaces, unlike the sender name.
  it('replaceActiveQuote on an empty session gives one active tab holding the text', () => {
    const result = replaceActiveQuote(emptyReplySession, quote, identity('N'), ' my text ');
    expect(result.tabs).toEqual([
      { id: 'N', messageUuid: 'm-new', senderUuid: 'u2', senderName: 'Vera', quotedContent: 'a\nb', createdAt: '2026-01-02T00:00:00Z', answer: ' my text ' },
    ]);
    expect(result.activeTabId).toBe('N');
  });

  // The new quote has no selection, so 'sel' must disappear: it was taken from the message quoted
  // before. The passed identity N goes unused, since B keeps its own id and date.
  it('replaceActiveQuote keeps the active tab identity and answer and drops its old selection', () => {
    const start: ReplySession = { tabs: [tab('A'), tab('B', { selectedText: 'sel', answer: 'kept' })], activeTabId: 'B' };
    const result = replaceActiveQuote(start, quote, identity('N'));
    expect(result.tabs[1]).toEqual({ ...tab('B', { answer: 'kept' }), messageUuid: 'm-new', senderUuid: 'u2', senderName: 'Vera', quotedContent: 'a\nb' });
    // A blank sender name makes the quote invalid, so the session comes back with equal content.
    expect(replaceActiveQuote(start, { ...quote, senderName: ' ' }, identity('N'))).toEqual(start);
  });

  it('gives the first appended tab the text only when the session was empty', () => {
    const fresh = appendReplyTabs(emptyReplySession, [{ quote, identity: identity('N') }, { quote, identity: identity('M') }], 'text');
    expect(fresh?.tabs.map((each) => each.answer)).toEqual(['text', '']);
    // The session already had a tab, so the text is dropped: neither the old tab nor the new one
    // receives it.
    expect(appendReplyTabs(session(['A']), [{ quote, identity: identity('N') }], 'text')?.tabs.map((each) => each.answer)).toEqual(['', '']);
    // The answer is stored as typed, since trimming here would eat spaces while the user writes.
    expect(setActiveTabAnswer(session(['A']), '  raw ').tabs[0]?.answer).toBe('  raw ');
  });
});
