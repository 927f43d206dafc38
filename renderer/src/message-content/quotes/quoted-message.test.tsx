// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { QuoteReference } from '../content/content-types';
import { buildForwardLinkMarkdown } from '../markdown/markdown-writers';
import { quotedMessageContent, type QuotedMessageContentState } from './quoted-message-content';
import { QuotedMessage } from './quoted-message';

afterEach(() => {
  cleanup();
  // The selection belongs to the window, not to the rendered tree; one left over could make a
  // later click be refused.
  window.getSelection()?.removeAllRanges();
});

/**
 * Pads the level to the last twelve digits: 7 gives 00000000-0000-4000-8000-000000000007.
 */
const uuidOf = (level: number) => `00000000-0000-4000-8000-${String(level).padStart(12, '0')}`;

/** A chain of forwards: each level's snapshot forwards the next one. */
function forwardChain(levels: number): QuoteReference {
  // Built from the innermost text outwards. For levels = 3, level 2 wraps 'the original', level 1
  // wraps that result, and the returned reference is level 0, so the chain holds messages 0, 1 and
  // 2. The text 'level 1' therefore stands in the snapshot of message 0.
  let markdown = 'the original';
  for (let level = levels - 1; level >= 1; level -= 1) {
    markdown = `level ${level}\n\n${buildForwardLinkMarkdown({ senderName: `Sender ${level}`, messageUuid: uuidOf(level), snapshotMarkdown: markdown })!}`;
  }
  return { messageUuid: uuidOf(0), snapshotMarkdown: markdown, fallbackAuthorLabel: 'Sender 0' };
}

/**
 * Document order puts an outer frame before the frames nested in it, which lets tests destructure
 * [outer, inner].
 */
function frames(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>('[data-workspace-quote="true"]')];
}

describe('quotedMessageContent', () => {
  // Left unchanged, this state gives the 'body' content; each row below overrides just the fields
  // its case needs.
  const base: QuotedMessageContentState = {
    isSnapshot: false,
    sourceStatus: 'ready',
    authorLabel: 'Anna',
    decryption: null,
    serviceLabel: null,
    hasRenderedContent: true,
  };

  it.each<[string, Partial<QuotedMessageContentState>, string, boolean, string | null]>([
    ['an unavailable source', { sourceStatus: 'unavailable' }, 'Gone', true, null],
    ['a loading source', { sourceStatus: 'loading' }, 'Anna', false, 'loading'],
    ['a snapshot whatever the lookup says', { isSnapshot: true, sourceStatus: 'unavailable' }, 'Anna', false, 'body'],
    ['a key-exchange source', { serviceLabel: 'Key request' }, 'Anna', false, 'service-label'],
    ['a decryption in progress', { decryption: { status: 'preparing' } }, 'Anna', false, null],
    ['a missing key', { decryption: { status: 'missing-key' } }, 'Anna', false, 'encrypted'],
    ['a selected excerpt', { selectedText: 'a  b' }, 'Anna', false, 'selected-text'],
    ['nothing rendered', { hasRenderedContent: false }, 'Anna', false, null],
  ])('%s', (_name, change, header, muted, kind) => {
    const result = quotedMessageContent({ ...base, ...change }, 'Gone');
    expect([result.headerLabel, result.headerMuted, result.messageContent?.kind ?? null]).toEqual([header, muted, kind]);
  });
});

describe('QuotedMessage', () => {
  it('shows a deleted source as unavailable, muted and without body, yet still openable', () => {
    const onOpenMessage = vi.fn();
    const { container } = render(
      <QuotedMessage reference={{ messageUuid: uuidOf(7), fallbackAuthorLabel: 'Anna' }} onOpenMessage={onOpenMessage} />,
    );
    const [frame] = frames(container);
    const header = frame!.querySelector('[data-workspace-quote-open="true"]')!;
    expect(header.textContent).toBe('Message unavailable');
    expect(header.className).toContain('--muted');
    expect(frame!.getAttribute('data-workspace-quote-status')).toBe('unavailable');
    expect(frame!.querySelector('.workspace-quote-frame__body')).toBeNull();
    // The click lands on the frame itself, whose link role matches the control selector;
    // isQuoteOpeningClick lets it pass because the match is the frame and not something inside it.
    fireEvent.click(frame!);
    expect(onOpenMessage).toHaveBeenCalledWith(uuidOf(7));
  });

  it('heads a forward with its source label and time', () => {
    const reference: QuoteReference = {
      messageUuid: uuidOf(1),
      snapshotMarkdown: 'hello **there**',
      fallbackAuthorLabel: '  ',
      sourceLabel: 'Design / weekly',
      sourceCreatedAt: '2026-03-10T12:00:05Z',
    };
    const { container } = render(<QuotedMessage reference={reference} />);
    const [frame] = frames(container);
    expect(frame!.getAttribute('data-workspace-quote-status')).toBe('snapshot');
    // The blank fallback label is trimmed away, so the translated word takes its place.
    expect(frame!.querySelector('.quoted-message__author')?.textContent).toBe('Quote');
    expect(frame!.querySelector('.quoted-message__source')?.getAttribute('title')).toBe('Design / weekly');
    expect(frame!.querySelector('time')?.getAttribute('datetime')).toBe('2026-03-10T12:00:05Z');
    expect(frame!.querySelector('strong')?.textContent).toBe('there');
    // Without an onOpenMessage handler the frame leaves the tab order and is marked disabled.
    expect(frame!.tabIndex).toBe(-1);
    expect(frame!.getAttribute('aria-disabled')).toBe('true');
  });

  it('expands thirteen nested forwards down to level twelve', () => {
    // The chain holds messages 0 to 13. A frame nests only while its depth is below 12: the one at
    // depth 11 still shows message 12, and that one, at depth 12, drops message 13.
    const { container } = render(<QuotedMessage reference={forwardChain(14)} />);
    const shown = frames(container).map((frame) => frame.getAttribute('data-workspace-quote-message-uuid'));
    expect(shown).toEqual(Array.from({ length: 13 }, (_, level) => uuidOf(level)));
  });

  it('nests nothing outside the full history mode', () => {
    const { container } = render(<QuotedMessage reference={forwardChain(3)} mode="compact" />);
    expect(frames(container)).toHaveLength(1);
    // The nested quote segment is filtered out while the HTML around it stays.
    expect(container.textContent).toContain('level 1');
  });

  it('does not expand a message that quotes itself', () => {
    const self = uuidOf(0);
    const inner = buildForwardLinkMarkdown({ senderName: 'Me', messageUuid: self, snapshotMarkdown: 'again' })!;
    // The preset visited set keeps the inner frame out. With an empty set the outer frame would
    // show the inner one once, and nesting would stop there.
    const { container } = render(
      <QuotedMessage reference={{ messageUuid: self, snapshotMarkdown: `outer\n\n${inner}`, fallbackAuthorLabel: 'Me' }} visitedMessageUuids={new Set([self])} />,
    );
    expect(frames(container)).toHaveLength(1);
  });

  it('opens on a plain click or Enter, but not from a link, a nested frame or a text selection', () => {
    const onOpenMessage = vi.fn();
    const reference: QuoteReference = { ...forwardChain(2), snapshotMarkdown: `see [site](https://example.com)\n\n${forwardChain(2).snapshotMarkdown!}` };
    const { container } = render(<QuotedMessage reference={reference} onOpenMessage={onOpenMessage} />);
    const [outer, inner] = frames(container);
    fireEvent.click(outer!.querySelector('a[href]')!);
    expect(onOpenMessage).not.toHaveBeenCalled();
    // The inner frame handles the click and stops it, so the outer one adds no second call.
    fireEvent.click(inner!);
    expect(onOpenMessage).toHaveBeenLastCalledWith(uuidOf(1));
    expect(onOpenMessage).toHaveBeenCalledTimes(1);

    const paragraph = outer!.querySelector('p')!;
    // A selection that holds text makes the click count as part of selecting, not as an opening.
    window.getSelection()!.selectAllChildren(paragraph);
    fireEvent.click(paragraph);
    expect(onOpenMessage).toHaveBeenCalledTimes(1);
    window.getSelection()!.removeAllRanges();

    fireEvent.keyDown(outer!, { key: 'Enter' });
    expect(onOpenMessage).toHaveBeenLastCalledWith(uuidOf(0));
    // Enter bubbles up from the paragraph, but only a key pressed on the frame itself opens it;
    // the count stays at the inner click plus the first Enter.
    fireEvent.keyDown(paragraph, { key: 'Enter' });
    expect(onOpenMessage).toHaveBeenCalledTimes(2);
  });

  it('shows the selected excerpt with its whitespace', () => {
    // Selected text skips the Markdown parser, so the line break and the double space reach the
    // DOM as written, and the snapshot 'x' is not shown.
    const { container } = render(<QuotedMessage reference={{ messageUuid: uuidOf(2), snapshotMarkdown: 'x', selectedText: 'a\n  b', fallbackAuthorLabel: 'Anna' }} />);
    expect(container.querySelector('.quoted-message__selected')?.textContent).toBe('a\n  b');
  });
});
