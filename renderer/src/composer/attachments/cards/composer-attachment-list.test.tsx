/*
 * Renders the attachment list and checks its cards by their visible text, roles and callbacks. The
 * cases cover the upload statuses, a ready image that moves from draggable to placed in the text,
 * and a kept image whose preview arrives later. The last one starts from real message markdown, so
 * it also runs the splitting and the conversion to an item.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLocale, setLocale } from '../../../shared/lib/i18n/translate';
import { imageAliasesFor } from '../../aliases/image-aliases';
import type { ComposerAttachmentItem } from '../../body/message-composer-props';
import { keptAttachmentItem } from '../binding/composer-attachment-items';
import { splitMessageAttachments } from '../links/split-message-attachments';
import { ComposerAttachmentList } from './composer-attachment-list';

/**
 * The locale is shared state outside the components. The assertions match English text, so it is
 * set before each test and put back afterwards.
 */
const initialLocale = getLocale();
beforeEach(() => act(() => setLocale('en')));
afterEach(() => {
  cleanup();
  act(() => setLocale(initialLocale));
  vi.restoreAllMocks();
});

/**
 * The extra fields are spread last, so a test can override any default.
 */
const item = (localId: string, status: string, extra: Partial<ComposerAttachmentItem> = {}): ComposerAttachmentItem => ({
  localId,
  fileName: `${localId}.png`,
  contentType: 'image/png',
  status,
  sizeBytes: 200,
  ...extra,
});

describe('ComposerAttachmentList', () => {
  it('draws each status with its controls', () => {
    const onRemove = vi.fn();
    const onRetry = vi.fn();
    render(
      <ComposerAttachmentList
        onRemoveAttachment={onRemove}
        onRetryAttachment={onRetry}
        attachments={[
          item('checking', 'validating'),
          item('waiting', 'queued'),
          item('going', 'uploading', { loadedBytes: 50, totalBytes: 200 }),
          item('broken', 'error', { error: 'Upload failed', retryable: true }),
          item('invalid', 'error', { error: 'The file is empty', retryable: false }),
        ]}
      />,
    );
    expect(screen.getByText('Checking file')).toBeTruthy();
    expect(screen.getByText('Waiting to upload')).toBeTruthy();
    // 50 of 200 bytes loaded is 25 percent.
    expect(screen.getByText('Uploading · 25%')).toBeTruthy();
    expect(screen.getByText('The file is empty')).toBeTruthy();
    // The retry callback is given to the whole list, so it is the item's retryable flag that keeps
    // the button away here.
    expect(screen.queryByRole('button', { name: 'Retry upload of invalid.png' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry upload of broken.png' }));
    // Cancelling a running upload arrives through the remove callback; there is no separate cancel
    // callback.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel upload of going.png' }));
    expect(onRetry).toHaveBeenCalledWith('broken');
    expect(onRemove).toHaveBeenCalledWith('going');
  });

  it('lets a ready image be dragged into the text until it stands there, then shows the badge', () => {
    const ready = item('photo', 'ready', { previewUrl: 'blob:photo', previewMarkdown: '![photo.png](urn:image:x)' });
    // The alias is what gives a card its drag wrapper; without one the list draws the bare card.
    const aliases = imageAliasesFor([{ localId: 'photo', fileName: 'photo.png', canonicalMarkdown: ready.previewMarkdown! }]);
    const onRemoveImageFromText = vi.fn();
    const { rerender } = render(<ComposerAttachmentList attachments={[ready]} imageAliases={aliases} onRemoveImageFromText={onRemoveImageFromText} />);
    const group = screen.getByRole('group', { name: 'Drag into message' });
    expect(group.getAttribute('draggable')).toBe('true');
    const data = new Map<string, string>();
    // This dataTransfer writes what the drag handler sets into a map, so both formats can be read
    // after the event.
    fireEvent.dragStart(group, { dataTransfer: { setData: (type: string, value: string) => data.set(type, value), effectAllowed: 'all' } });
    // The plain text is the short visible form without the urn, while the second format carries
    // the local id of the attachment.
    expect(Object.fromEntries(data)).toEqual({ 'text/plain': '![photo.png]', 'application/x-workspace-inline-image': 'photo' });

    // Only the set of placed ids differs from the first render, so the change of label and
    // draggable state comes from it.
    rerender(<ComposerAttachmentList attachments={[ready]} imageAliases={aliases} inlineImageLocalIds={new Set(['photo'])} onRemoveImageFromText={onRemoveImageFromText} />);
    const placed = screen.getByRole('group', { name: 'In text' });
    expect(placed.getAttribute('draggable')).toBe('false');
    expect(placed.textContent).toContain('TX');
    fireEvent.click(screen.getByRole('button', { name: 'Remove image from text' }));
    expect(onRemoveImageFromText).toHaveBeenCalledWith('photo');
  });

  it("loads a kept image's preview and becomes draggable only once it shows", async () => {
    // A fixed object URL lets the test recognise the same value in the image's source and in the
    // later revoke.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:kept');
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const markdown = `![kept.png](urn:image:11111111-1111-4111-8111-111111111111?name=kept.png&content_type=image%2Fpng&size=3)`;
    // A kept item has a workspaceFile and a null previewUrl, so it takes the workspace file card
    // and needs the loader for its picture.
    const [kept] = splitMessageAttachments(markdown).attachments.map(keptAttachmentItem);
    const aliases = imageAliasesFor([{ localId: kept!.localId, fileName: 'kept.png', canonicalMarkdown: markdown }]);
    // Holding on to the resolve function keeps the load open until the test delivers the blob,
    // which makes the state before the preview observable.
    let deliver: (blob: Blob) => void = () => undefined;
    const loader = vi.fn(() => new Promise<Blob>((resolve) => (deliver = resolve)));
    const view = render(<ComposerAttachmentList attachments={[kept!]} imageAliases={aliases} onLoadWorkspaceFilePreview={loader} />);
    // The alias is already there, so the missing preview alone keeps the card from being dragged.
    expect(screen.getByRole('group').getAttribute('draggable')).toBe('false');
    deliver(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])]));
    await waitFor(() => expect(screen.getByRole('group', { name: 'Drag into message' }).getAttribute('draggable')).toBe('true'));
    expect(screen.getByRole('img', { name: 'kept.png' }).getAttribute('src')).toBe('blob:kept');
    // An object URL keeps its blob alive until it is revoked, so the card has to revoke it on
    // unmount.
    view.unmount();
    expect(revoke).toHaveBeenCalledWith('blob:kept');
  });
});
