/*
 * Renders the whole preface and checks which blocks stand above the editor, in what order, and
 * which controls they offer. Most cases render once and then rerender with other props, so they
 * also cover switching between replying, editing and uploading. The media case replaces browser
 * functions and drives the thumbnail by hand, since the test DOM does not load video.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLocale, setLocale } from '../../shared/lib/i18n/translate';
import type { ComposerReplyQuote } from '../composer-reply-quote';
import { MessageComposerPreface } from './message-composer-preface';

const initialLocale = getLocale();
// The assertions look for English texts such as "Cancel" and "Edit message", so the locale is
// fixed before each test and put back afterwards.
beforeEach(() => act(() => setLocale('en')));
afterEach(() => {
  cleanup();
  act(() => setLocale(initialLocale));
});

/**
 * Repeats one digit into the shape of a version 4 UUID: "a" gives
 * aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa.
 */
const uuid = (digit: string) => `${digit.repeat(8)}-${digit.repeat(4)}-4${digit.repeat(3)}-8${digit.repeat(3)}-${digit.repeat(12)}`;
const quote = (content: string, quoteFormat = 'workspace'): ComposerReplyQuote => ({ id: 'q', content, sender_full_name: 'Anna Petrova', sender_uuid: uuid('a'), quoteFormat });
/**
 * Names the top-level blocks in document order. A block that matches none of the known marks
 * appears under its tag name, which is why the scheduled list shows up as "UL".
 */
const blocks = (container: HTMLElement) =>
  [...container.children].map((element) =>
    element.getAttribute('data-composer-reply-chrome') ? 'reply' : element.getAttribute('role') === 'list' ? 'cards' : element.className.includes('composer-edit-notice') ? 'edit' : element.tagName,
  );

describe('MessageComposerPreface', () => {
  const attachments = [{ localId: 'x', fileName: 'notes.txt', contentType: 'text/plain', status: 'queued' }];

  it('stands the edit notice, the cards and the reply in that order, and hides the reply while editing', () => {
    const onCancelEdit = vi.fn();
    const { container, rerender } = render(<MessageComposerPreface attachments={attachments} replyQuote={quote('hi')} onClearReply={() => undefined} />);
    expect(blocks(container)).toEqual(['cards', 'reply']);
    rerender(<MessageComposerPreface isEditing onCancelEdit={onCancelEdit} attachments={attachments} replyQuote={quote('hi')} />);
    expect(blocks(container)).toEqual(['edit', 'cards']);
    expect(screen.getByRole('status').textContent).toBe('Edit message');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancelEdit).toHaveBeenCalled();
    // No attachments are passed this time, so with the notice hidden the reply is the only block
    // left.
    rerender(<MessageComposerPreface isEditing hideEditNotice showReplyWhileEditing replyQuote={quote('hi')} />);
    expect(blocks(container)).toEqual(['reply']);
  });

  it('lists scheduled sends earliest first between the cards and the reply, and not while editing', () => {
    const onCancelScheduled = vi.fn();
    // The later send stands first on purpose, so the order can come out right only through
    // sorting.
    const scheduled = [
      { id: 'late', content: 'b', subject: '', files: [], sendAt: Date.UTC(2030, 0, 2, 9) },
      { id: 'soon', content: 'a', subject: '', files: [], sendAt: Date.UTC(2030, 0, 1, 9) },
    ];
    const { container, rerender } = render(
      <MessageComposerPreface attachments={attachments} scheduledMessages={scheduled} onCancelScheduled={onCancelScheduled} replyQuote={quote('hi')} onClearReply={() => undefined} />,
    );
    expect(blocks(container)).toEqual(['cards', 'UL', 'reply']);
    const cancels = [...container.querySelectorAll('.scheduled-messages button')];
    // The first button must belong to the earliest send, hence the id "soon".
    fireEvent.click(cancels[0]!);
    expect(onCancelScheduled).toHaveBeenCalledWith('soon');
    rerender(<MessageComposerPreface isEditing attachments={attachments} scheduledMessages={scheduled} onCancelScheduled={onCancelScheduled} />);
    expect(blocks(container)).toEqual(['edit', 'cards']);
  });

  it('shows exactly one clear button: beside the tabs strip when there is one, else beside the quote', () => {
    const onClearReply = vi.fn();
    const { container, rerender } = render(<MessageComposerPreface replyQuote={quote('hi')} onClearReply={onClearReply} replyLeadingContent={<div data-testid="tabs" />} />);
    // A function rather than a stored list, because the rerender below replaces the button.
    const buttons = () => screen.getAllByRole('button', { name: 'Cancel' });
    expect(buttons()).toHaveLength(1);
    expect(buttons()[0]?.previousElementSibling?.contains(screen.getByTestId('tabs'))).toBe(true);
    rerender(<MessageComposerPreface replyQuote={quote('hi')} onClearReply={onClearReply} />);
    expect(buttons()).toHaveLength(1);
    expect(buttons()[0]?.previousElementSibling?.getAttribute('data-composer-reply-quote')).toBe('true');
    fireEvent.click(buttons()[0]!);
    // The empty argument list matters: the click event must not be passed on to the callback.
    expect(onClearReply).toHaveBeenCalledWith();
    expect(container.querySelector('.workspace-quote-frame__header')?.textContent).toBe('Reply: Anna Petrova');
  });

  it("leads a quote with its first top-level video when its only image is quoted, and drops the video's label once shown", async () => {
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:thumb');
    // Without an observer the thumbnail cannot wait for one to report that it is visible.
    vi.stubGlobal('IntersectionObserver', undefined);
    const loader = vi.fn(async (_reference: unknown, _signal: AbortSignal) => new Blob([new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70])], { type: 'video/mp4' }));
    // The image sits inside a "> " quotation and the video outside it, so only the video belongs
    // to the top level of the message.
    const content = `> ![inner.png](urn:image:${uuid('1')}?name=inner.png&content_type=image%2Fpng&size=3)\n\n[clip.mp4](urn:video:${uuid('2')}?name=clip.mp4&content_type=video%2Fmp4&size=9) look`;
    const { container } = render(<MessageComposerPreface replyQuote={quote(content)} onLoadWorkspaceFilePreview={loader} />);
    await waitFor(() => expect(container.querySelector('video')).not.toBeNull());
    // The first file asked for must be the video, not the quoted image that comes earlier in the
    // text.
    expect(loader.mock.calls[0]?.[0]).toMatchObject({ fileUuid: uuid('2') });
    const text = () => container.querySelector('.composer-reply-quote__text')?.textContent ?? '';
    // Until the video has loaded, a label and a colon stand before the message text.
    expect(text()).toMatch(/.+: look$/);
    // Fired by hand to report the video as loaded; only then may the label go.
    fireEvent.loadedData(container.querySelector('video')!);
    await waitFor(() => expect(text()).toBe('look'));
    created.mockRestore();
    vi.unstubAllGlobals();
  });

  it('shows a legacy quote as text only, cut at 80 characters', () => {
    // 40 times "word " makes 200 characters, well over the limit. A loader is passed so that the
    // missing thumbnail is due to the legacy format and not to a missing loader.
    const { container } = render(<MessageComposerPreface replyQuote={quote('word '.repeat(40), 'legacy')} onLoadWorkspaceFilePreview={vi.fn()} />);
    const text = container.querySelector('.composer-reply-quote__text')?.textContent ?? '';
    expect(text.length).toBeLessThanOrEqual(80);
    expect(text.endsWith('...')).toBe(true);
    expect(container.querySelector('[data-workspace-quote-media-thumbnail]')).toBeNull();
  });

  it('gives the legacy progress a card of its own when no local file is the uploading one, and shows no cards in preview', () => {
    const files = [new File(['a'], 'a.txt'), new File(['b'], 'b.txt')];
    // The spaces around the name check that it is trimmed before it is compared and shown.
    const progress = { completed: 0, total: 2, activeFileName: ' other.txt ' };
    const { rerender } = render(<MessageComposerPreface files={files} uploadProgress={progress} isUploadInProgress uploadProgressPercent={40} />);
    // Nine characters cover "other.txt" exactly, and "a.txt" plus the start of its type line. The
    // progress card comes before the local files.
    expect(screen.getAllByRole('listitem').map((item) => item.textContent?.slice(0, 9))).toEqual(['other.txt', 'a.txtTXT ', 'b.txtTXT ']);
    // Now the name matches the second file, so its own card turns into the progress card and no
    // extra one appears.
    rerender(<MessageComposerPreface files={files} uploadProgress={{ ...progress, activeFileName: 'b.txt' }} isUploadInProgress uploadProgressPercent={40} />);
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    expect(screen.getAllByRole('listitem')[1]?.textContent).toContain('Uploading · 40%');
    // `showFiles` hides local files and attachments alike, and with no upload running there is no
    // progress card either.
    rerender(<MessageComposerPreface files={files} showFiles={false} attachments={attachments} />);
    expect(screen.queryByRole('list')).toBeNull();
  });
});
