/*
 * Pins down the text format of a reply session in both directions: tabs composed to markdown, and
 * markdown parsed back to tabs. A reference line carries the message uuid, the sender name and an
 * optional selection, while the quoted content comes from a resolver backed by the messages table.
 * The older blockquote form and the fenced quote are covered as well, because they hold the quoted
 * text themselves.
 */
import { describe, expect, it } from 'vitest';
import type { ReplyTab } from '../drafts';
import { legacyQuoteBlock, quoteFenceFor } from './legacy-quote';
import { parseReplySessionFromMarkdown } from './parse-reply-session';
import { composeReplySessionMarkdown, parseQuoteReferenceLine } from './quote-reference-line';

const uuidA = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
const uuidB = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb';
const userUuid = '11111111-1111-4111-8111-111111111111';
/**
 * The brackets in Anna's name would end the link label early, so the composed text has to escape
 * them.
 */
const messages: Record<string, { senderUuid: string; senderName: string; quotedContent: string }> = {
  [uuidA]: { senderUuid: userUuid, senderName: 'Anna [A]', quotedContent: 'first' },
  [uuidB]: { senderUuid: userUuid, senderName: 'Boris', quotedContent: 'second' },
};
const resolve = (uuid: string) => messages[uuid] ?? null;
/**
 * Differs from the id and date that tab() sets, so a restored tab that kept its old identity would
 * fail the comparison.
 */
const newIdentity = (index: number) => ({ id: `new-${index}`, createdAt: '2026-02-01T00:00:00Z' });

function tab(id: string, messageUuid: string, extra: Partial<ReplyTab> = {}): ReplyTab {
  const known = messages[messageUuid]!;
  return { id, messageUuid, ...known, createdAt: '2026-01-01T00:00:00Z', answer: '', ...extra };
}

describe('composeReplySessionMarkdown', () => {
  // The second answer is only spaces, so the text ends right after the quote line, without a
  // trailing empty line.
  it('writes each quote line with its trimmed answer and nothing after a blank answer', () => {
    const text = composeReplySessionMarkdown([tab('1', uuidA, { answer: ' x ' }), tab('2', uuidB, { answer: '  ' })]);
    expect(text).toBe(`[Anna \\[A\\]](urn:quote:${uuidA})\n\nx\n\n[Boris](urn:quote:${uuidB})`);
  });

  // The answer goes too: left in the text without its quote line, it would read as part of the
  // answer before it.
  it('leaves out a tab whose message uuid is not a uuid, with its answer', () => {
    expect(composeReplySessionMarkdown([tab('1', uuidA), { ...tab('2', uuidB, { answer: 'lost' }), messageUuid: 'nope' }])).toBe(`[Anna \\[A\\]](urn:quote:${uuidA})`);
  });
});

describe('parseReplySessionFromMarkdown', () => {
  it('reads back a composed session with new identities', () => {
    // The empty line inside the first answer must not end it, and the space and the ampersand in
    // the selection must survive the link's query part.
    const tabs = [tab('1', uuidA, { answer: 'line one\n\nline two', selectedText: 'a b&c' }), tab('2', uuidB, { answer: 'y' })];
    const restored = parseReplySessionFromMarkdown(composeReplySessionMarkdown(tabs), newIdentity, resolve);
    expect(restored?.session.tabs).toEqual([
      { ...tabs[0], id: 'new-0', createdAt: '2026-02-01T00:00:00Z' },
      { ...tabs[1], id: 'new-1', createdAt: '2026-02-01T00:00:00Z' },
    ]);
    // Composing takes only the tabs and no active id, so the first tab becomes active.
    expect(restored?.session.activeTabId).toBe('new-0');
    expect(restored?.activeAnswer).toBe('line one\n\nline two');
  });

  // A quote line opens a new tab only after an empty line. Here B follows A directly, so the
  // result is one tab whose answer is B's line as raw text.
  it('keeps a quote line without an empty line before it inside the answer', () => {
    const text = `[A](urn:quote:${uuidA})\n[B](urn:quote:${uuidB})`;
    expect(parseReplySessionFromMarkdown(text, newIdentity, resolve)?.session.tabs.map((each) => each.answer)).toEqual([`[B](urn:quote:${uuidB})`]);
  });

  // Parsing is all or nothing: in the second case the first quote resolves, yet the unknown one
  // after it discards the whole session.
  it.each([
    ['prose first', `hello\n\n[A](urn:quote:${uuidA})`],
    ['an unknown message', `[A](urn:quote:${uuidA})\n\nx\n\n[C](urn:quote:cccccccc-cccc-4ccc-8ccc-cccccccccccc)`],
    ['an empty text', ' \r\n '],
  ])('gives nothing for %s', (_name, text) => {
    expect(parseReplySessionFromMarkdown(text, newIdentity, resolve)).toBeNull();
  });

  // The line itself has no quoted content, so it cannot become a tab alone.
  it('gives nothing for a reference without a resolver', () => {
    expect(parseReplySessionFromMarkdown(`[A](urn:quote:${uuidA})`, newIdentity)).toBeNull();
  });

  // The quote ends at the first line without a marker, even with no empty line between, so 'not
  // quoted' opens the answer. The escaped underscore in the name is read back as a plain one.
  it.each(['> ', '>'])('reads a legacy blockquote whose marker is %j', (marker) => {
    const text = `${marker}[Vera \\_V](urn:user:${userUuid}) [said](urn:message:${uuidA}):\n${marker}quoted\n${marker}more\nnot quoted\n\nanswer`;
    const restored = parseReplySessionFromMarkdown(text, newIdentity);
    expect(restored?.session.tabs[0]).toMatchObject({ senderName: 'Vera _V', senderUuid: userUuid, messageUuid: uuidA, quotedContent: 'quoted\nmore', answer: 'not quoted\n\nanswer' });
  });
});

describe('parseQuoteReferenceLine', () => {
  // The scheme matches in any case, trailing spaces are allowed and the selection is
  // percent-decoded. A blank name, an unknown query key or text after the link makes the line no
  // reference at all.
  it.each([
    [`[A\\]b](URN:QUOTE:${uuidA}?text=hi%20there)  `, { fallbackSenderName: 'A]b', messageUuid: uuidA, selectedText: 'hi there' }],
    [`[ ](urn:quote:${uuidA})`, null],
    [`[A](urn:quote:${uuidA}?other=1)`, null],
    [`[A](urn:quote:${uuidA}) tail`, null],
  ])('%s', (line, expected) => {
    const parsed = parseQuoteReferenceLine(line);
    if (expected === null) expect(parsed).toBeNull();
    else expect(parsed).toMatchObject(expected);
  });
});

describe('the legacy fenced quote', () => {
  // The fence must be longer than one inside the content: three backticks inside give four
  // outside, and an indented run of four gives five. The last text only looks like a fence, so
  // three are enough.
  it.each([
    ['plain text', '```'],
    ['```js\ncode\n```', '````'],
    ['  ````\nx\n````', '`````'],
    ['```not a fence!', '```'],
  ])('a quote of %j takes the fence %s', (content, fence) => {
    expect(quoteFenceFor(content)).toBe(fence);
  });

  it('wraps the content between its fences and ends with two line feeds', () => {
    expect(legacyQuoteBlock('H:', 'c')).toBe('H:\n```quote\nc\n```\n\n');
  });
});
