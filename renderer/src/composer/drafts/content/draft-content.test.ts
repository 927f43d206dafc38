/*
 * Pins down the rules for draft content: how secret segments are parsed and replaced, how stored
 * values of unknown shape are normalised, and how ids and stamps are made. The id tests take the
 * random source away in two degrees, to reach both the counter fallback and the path that still
 * has random bytes. They restore it in a finally block, so a failed expectation does not affect
 * later tests.
 */
import { describe, expect, it } from 'vitest';
import {
  draftContainsSecret,
  emptyReplySession,
  isDraftContentEmpty,
  normalizeDraftContent,
  normalizeReplySession,
  type ReplyTab,
} from './draft-content';
import { newDraftSnapshotId, newDraftUuid, nextDraftStamp } from './draft-ids';
import { withoutRandomUuid } from '../../../../test/without-random-uuid';
import { parseSecretSegments, replaceSecretSegments } from './secret-segments';

/**
 * Builds a tab that passes normalisation as it stands. The extra fields are spread last, so a test
 * overrides just the field it is about.
 */
const tab = (id: string, extra: Partial<ReplyTab> = {}) => ({
  id,
  messageUuid: 'm',
  senderUuid: 's',
  senderName: 'Anna',
  quotedContent: 'quoted',
  createdAt: '2026-01-01T00:00:00Z',
  answer: '',
  ...extra,
});

describe('secret segments', () => {
  it('finds closed segments left to right with their positions', () => {
    const text = 'a :::one::: b ::: two :::';
    // The first marker opens at 2, the text fills 5 to 7 and the closing marker 8 to 10, so end is
    // 11, one past the last colon. The second text keeps its spaces.
    expect(parseSecretSegments(text)).toEqual([
      { start: 2, end: 11, text: 'one' },
      { start: 14, end: 25, text: ' two ' },
    ]);
    expect(parseSecretSegments('plain')).toEqual([]);
  });

  // One bad segment rejects the whole text, even after a good one as in the first case. Six colons
  // are an opening and a closing marker with nothing between them.
  it.each([['an unclosed marker', 'a :::one::: b :::two'], ['blank inner text', 'x :::  ::: y'], ['six colons', '::::::']])(
    'refuses %s with invalid-secret',
    (_name, text) => {
      expect(() => parseSecretSegments(text)).toThrow('invalid-secret');
    },
  );

  it('replaces each segment and refuses a count mismatch', () => {
    const text = 'a :::one::: b :::two::: c';
    const segments = parseSecretSegments(text);
    expect(replaceSecretSegments(text, segments, ['1', '2'])).toBe('a 1 b 2 c');
    // One replacement for two segments must throw, or the text "undefined" would end up in the
    // result.
    expect(() => replaceSecretSegments(text, segments, ['1'])).toThrow('invalid-secret');
  });

  it.each([
    ['the text', { text: 'x ::: y' }],
    ['an answer', { answer: ':::' }],
    ['quoted content', { quotedContent: 'a:::b' }],
    ['a selection', { selectedText: ':::s:::' }],
  ])('sees a marker in %s', (_name, where) => {
    // The text defaults to empty, so in the tab cases the marker can be found in the tab field
    // alone.
    const { text = '', ...tabFields } = where as { text?: string } & Partial<ReplyTab>;
    const content = normalizeDraftContent({ text, replySession: { tabs: [tab('t', tabFields)] } });
    expect(draftContainsSecret(content)).toBe(true);
  });
});

describe('draft content normalisation', () => {
  it('keeps the first of repeated ids, falls back to the first tab and drops invalid tabs', () => {
    // The tab with id 'c' lacks the other required fields, and 'zz' matches no kept tab, so the
    // first one becomes active.
    const session = normalizeReplySession({ tabs: [tab('a'), tab('a', { answer: 'second' }), tab('b'), { id: 'c' }, null], activeTabId: 'zz' });
    expect(session.tabs.map((kept) => [kept.id, kept.answer])).toEqual([
      ['a', ''],
      ['b', ''],
    ]);
    expect(session.activeTabId).toBe('a');
    // Compares by identity: sessions without a usable tab share the one frozen object.
    expect(normalizeReplySession({ tabs: [{ id: ' ' }] })).toBe(emptyReplySession);
    expect(normalizeReplySession([])).toBe(emptyReplySession);
  });

  it('turns CR LF into LF in quotes and drops a blank selection', () => {
    // Holds both a CR LF pair and a lone CR; each must become exactly one LF.
    const [kept] = normalizeReplySession({ tabs: [tab('a', { quotedContent: 'one\r\ntwo\rthree', selectedText: '  ' })] }).tabs;
    expect(kept?.quotedContent).toBe('one\ntwo\nthree');
    // Looks for the key itself, since a property set to undefined would pass a plain value check.
    expect(kept && 'selectedText' in kept).toBe(false);
  });

  it('counts one tab as content even with a blank text', () => {
    expect(isDraftContentEmpty(normalizeDraftContent({ text: '  ', replySession: { tabs: [tab('a')] } }))).toBe(false);
    expect(isDraftContentEmpty(normalizeDraftContent({ text: '  ' }))).toBe(true);
    expect(normalizeDraftContent(42)).toEqual({ text: '', replySession: emptyReplySession });
  });
});

describe('draft ids', () => {
  it('falls back to time and one shared counter without a random source', () => {
    const restore = withoutRandomUuid({ getRandomValues: false });
    try {
      const first = newDraftUuid();
      const snapshot = newDraftSnapshotId();
      const second = newDraftUuid();
      expect(first).toMatch(/^00000000-0000-4000-8000-[0-9a-f]{12}$/);
      // The snapshot id made in between takes one count as well, so the two uuids lie 2 apart.
      // With separate counters the difference would be 1.
      expect(Number.parseInt(second.slice(-3), 16) - Number.parseInt(first.slice(-3), 16)).toBe(2);
      expect(snapshot).toMatch(/^composer-draft:[0-9a-z]+:[0-9a-z]+$/);
    } finally {
      restore();
    }
    expect(newDraftSnapshotId()).toMatch(/^composer-draft:[0-9a-f-]{36}$/);
  });

  it('stay random on a page without randomUUID, which still has random bytes', () => {
    const restore = withoutRandomUuid();
    try {
      // The fixed 4 and the [89ab] group are the version and variant digits of a random UUID.
      expect(newDraftUuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(newDraftSnapshotId()).toMatch(/^composer-draft:[0-9a-f-]{36}$/);
    } finally {
      restore();
    }
  });

  it('hands out strictly increasing stamps', () => {
    const stamps = [nextDraftStamp(), nextDraftStamp(), nextDraftStamp()];
    // The calls can fall within the same millisecond, where the clock alone would give a
    // difference of 0.
    expect(stamps[1]! - stamps[0]!).toBeGreaterThanOrEqual(1);
    expect(stamps[2]! - stamps[1]!).toBeGreaterThanOrEqual(1);
  });
});
