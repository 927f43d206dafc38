/*
 * Exercises useMessageBodyInteractions through a real rendered bubble: copy buttons, the context
 * menu, keyboard opening and middle clicks. Bubble fills the body, wires the returned handlers to
 * its elements and stores the hook's latest result in seen, where the tests read state and call
 * its methods. Clipboard writes go to a mock, and flush must run before a test checks anything
 * that depends on a promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLayoutEffect, useRef } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { setLocale } from '../../shared/lib/i18n/translate';
import type { FileReference } from '../references/reference-types';
import { useMessageBodyInteractions, type MessageBodyInteractions, type MessageBodyInteractionsInputs } from './message-body-interactions';

/**
 * The files in the tests' HTML carry this uuid and the kind "media"; both have to match for the
 * lookup to return this entry.
 */
const IMAGE: FileReference = { kind: 'media', mediaKind: 'image', href: 'i', fileUuid: '0f8fad5b-d9cb-469f-a165-70867728950e' };
const writeText = vi.fn<(text: string) => Promise<void>>();

beforeEach(() => {
  // The button labels are asserted as English text, so the locale is fixed before each test.
  setLocale('en');
  writeText.mockReset().mockResolvedValue(undefined);
  // Needs configurable, since the property is defined again before every test.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
});
afterEach(() => {
  cleanup();
  // Restores real timers even when the test that installed fake ones fails midway.
  vi.useRealTimers();
});

const seen = { current: null as MessageBodyInteractions | null };

function Bubble({ html, ...rest }: { html: string } & Partial<MessageBodyInteractionsInputs>) {
  const bodyRef = useRef<HTMLDivElement | null>(null);
  // The body's HTML is in place before the interactions look at it, as the message body does.
  useLayoutEffect(() => {
    if (bodyRef.current) bodyRef.current.innerHTML = html;
  }, [html]);
  const interactions = useMessageBodyInteractions({ bodyRef, html, enableCodeCopy: true, fileReferences: [IMAGE], ...rest });
  // Runs after every commit, so seen.current holds the handlers and state of the latest render
  // rather than those of the first.
  useLayoutEffect(() => {
    seen.current = interactions;
  });
  return (
    <div data-testid="bubble" onKeyDown={interactions.handleKeyDown} onContextMenu={interactions.handleContextMenu}>
      <div ref={bodyRef} data-testid="body" onClickCapture={interactions.handleBodyClick} />
      <a href="https://outside.test/">outside</a>
    </div>
  );
}

/**
 * An empty async act lets pending promises settle together with the React updates they cause, such
 * as the result of a write and the icon's own root.
 */
const flush = () => act(async () => {});

describe('code copy buttons', () => {
  const copyButton = (container: HTMLElement) => container.querySelector<HTMLButtonElement>("[data-code-copy-button='true']")!;

  it('copies the code, shows the result and returns to idle 1200 ms after the latest result', async () => {
    vi.useFakeTimers();
    const { container } = render(<Bubble html="<pre><code>npm test</code></pre>" />);
    await flush();
    const button = copyButton(container);
    expect([button.dataset.copyState, button.getAttribute('aria-label'), button.querySelector('svg') !== null]).toEqual(['idle', 'Copy text', true]);
    fireEvent.click(button);
    await flush();
    expect(writeText).toHaveBeenCalledWith('npm test');
    expect([button.dataset.copyState, button.title]).toEqual(['success', 'Copied']);
    // The first success is due to reset at 1200 ms. The second click at 1000 ms cancels that timer
    // and starts another, so the state is still success at 2000 ms and turns idle at 2200 ms.
    await act(async () => vi.advanceTimersByTime(1000));
    fireEvent.click(button);
    await flush();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(button.dataset.copyState).toBe('success');
    await act(async () => vi.advanceTimersByTime(200));
    expect(button.dataset.copyState).toBe('idle');
  });

  it('a failed write shows the error state; a blank block does nothing', async () => {
    // The button shows the error state only for a result of false, so this rejection must have
    // been turned into false before it gets there.
    writeText.mockRejectedValue(new Error('denied'));
    const { container, rerender } = render(<Bubble html="<pre><code>x</code></pre>" />);
    await flush();
    fireEvent.click(copyButton(container));
    await flush();
    expect([copyButton(container).dataset.copyState, copyButton(container).title]).toEqual(['error', 'Failed to copy']);
    rerender(<Bubble html="<pre><code>  \n </code></pre>" />);
    await flush();
    // Forgets the earlier click's call but keeps the rejecting behaviour.
    writeText.mockClear();
    fireEvent.click(copyButton(container));
    expect(writeText).not.toHaveBeenCalled();
    expect(container.querySelectorAll("[data-code-copy-button='true']")).toHaveLength(1);
  });
});

describe('context menu', () => {
  it('captures the selection inside the body, the link and the image under the pointer, and forgets them on close', () => {
    // The file sits inside the link, so one right-click on the inner element has to yield both the
    // link's URL and the image.
    const html = `<p id="text">hello world</p><a href="https://x.test/"><span data-workspace-file="true" data-workspace-file-uuid="${IMAGE.fileUuid}" data-workspace-file-kind="media"><i>img</i></span></a>`;
    const { getByTestId, container } = render(<Bubble html={html} />);
    const text = container.querySelector('#text')!.firstChild!;
    // Offsets 0 to 5 of "hello world" select "hello".
    window.getSelection()!.setBaseAndExtent(text, 0, text, 5);
    fireEvent.contextMenu(container.querySelector('i')!, { clientX: 10, clientY: 20 });
    // Dropped before the checks, so "hello" can only come from what was captured when the menu
    // opened, not from the live selection.
    window.getSelection()!.removeAllRanges();
    expect([seen.current!.menuOpen, seen.current!.contextMenuAnchor, seen.current!.contextLinkUrl, seen.current!.contextImageFile, seen.current!.getSelectedText()]).toEqual([
      true,
      { left: 16, top: 20 },
      'https://x.test/',
      IMAGE,
      'hello',
    ]);
    // Closing has to clear the captured link, image and text too, or the next menu could act on an
    // old target.
    act(() => seen.current!.handleMenuOpenChange(false));
    expect([seen.current!.menuOpen, seen.current!.contextMenuAnchor, seen.current!.contextLinkUrl, seen.current!.contextImageFile, seen.current!.getSelectedText()]).toEqual([false, null, null, null, null]);
    expect(getByTestId('bubble')).toBeTruthy();
  });

  it('Shift+F10 opens it at the bubble edge, but not while a link has the focus', () => {
    const { getByTestId, container } = render(<Bubble html="<p>hi</p>" />);
    // The body has no link here, so this finds the bubble's own link outside it.
    const link = container.querySelector('a')!;
    // fireEvent returns false once a handler prevents the default, so true means the key was left
    // alone on the link, and the false below means it was taken.
    expect(fireEvent.keyDown(link, { key: 'F10', shiftKey: true })).toBe(true);
    expect(seen.current!.menuOpen).toBe(false);
    expect(fireEvent.keyDown(getByTestId('body'), { key: 'F10', shiftKey: true })).toBe(false);
    expect(seen.current!.menuOpen).toBe(true);
  });
});

describe('keys and middle clicks', () => {
  it('Enter on a time token opens the time view, and on a file runs the open-file step', () => {
    const onOpenWorkspaceMedia = vi.fn();
    const html = `<time class="workspace-message-time" datetime="2026-01-01T00:00:00Z" tabindex="0">t</time><span data-workspace-file="true" data-workspace-file-uuid="${IMAGE.fileUuid}" data-workspace-file-kind="media" tabindex="0">f</span>`;
    const { container } = render(<Bubble html={html} onOpenWorkspaceMedia={onOpenWorkspaceMedia} />);
    fireEvent.keyDown(container.querySelector('time')!, { key: 'Enter' });
    expect(seen.current!.timeView?.utc).toBe('2026-01-01T00:00:00Z');
    // Uses the space key where the time token got Enter, so each key is tried once.
    fireEvent.keyDown(container.querySelector('span')!, { key: ' ' });
    // The callback gets the entry from fileReferences, found by the uuid and kind in the markup.
    expect(onOpenWorkspaceMedia).toHaveBeenCalledWith(IMAGE);
    act(() => seen.current!.closeTimeView());
    expect(seen.current!.timeView).toBeNull();
  });

  it('a middle click on a message link is held and opens nothing', () => {
    const onOpenMessageInChat = vi.fn();
    const html = `<a href="#m" data-workspace-message-link="true" data-workspace-message-uuid="${IMAGE.fileUuid}">m</a>`;
    const { getByTestId } = render(<Bubble html={html} onOpenMessageInChat={onOpenMessageInChat} />);
    const link = getByTestId('body').querySelector('a')!;
    // Sent as a native auxclick, which Bubble's onClickCapture does not receive, so the hook has
    // to listen for it on its own. It must be cancelable, or defaultPrevented would stay false
    // whatever the handler did.
    const event = new MouseEvent('auxclick', { bubbles: true, cancelable: true, button: 1 });
    link.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    // Button 1 is not a plain primary click, so the message link rule prevents the default and
    // returns without calling back, although the uuid is well formed.
    expect(onOpenMessageInChat).not.toHaveBeenCalled();
  });
});
