// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useRef } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { MessageBody } from '../body/message-body';
import { DEFAULT_RENDER_FEATURES } from '../content/content-types';
import { parseMessageMarkdown } from '../content/parse-message-markdown';
import { collectFileReferences } from '../markdown/file-references';
import { renderMessageHtml } from '../render/render-message';
import type { FileReference } from '../references/reference-types';
import type { WorkspaceFilePreviewLoader } from './file-preview-run';
import type { MediaFileReference } from './media-preview-key';
import { useWorkspaceFilePreviews } from './workspace-file-previews';
import { WorkspaceMessageMediaThumbnail } from './workspace-message-media-thumbnail';

const FILE = '33333333-3333-4333-8333-333333333333';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// The DOM here has an observer that never reports, so previews load as on a platform without one.
beforeEach(() => vi.stubGlobal('IntersectionObserver', undefined));
// Unmounting comes first, so the components' own cleanup still meets the mocked URL methods;
// restoring them earlier would change what that cleanup calls.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Takes the HTML and the file references from the same parsed document, so the placeholders in the
 * one and the entries in the other describe the same files. Protected media is switched on for the
 * rendering.
 */
function rendered(markdown: string) {
  const document = parseMessageMarkdown(markdown);
  return { ...renderMessageHtml(document, { ...DEFAULT_RENDER_FEATURES, enableProtectedMedia: true }), fileReferences: collectFileReferences(document.markdownTokens) };
}

/**
 * Hosts the hook as a component would: MessageBody receives the ref, and the hook reads the
 * element from it after the commit. Leaving out the loader passes undefined on to the hook.
 */
function PreviewedBody({ html, fileReferences, loader }: { html: string; fileReferences: readonly FileReference[]; loader?: WorkspaceFilePreviewLoader }) {
  const bodyRef = useRef<HTMLDivElement | null>(null);
  useWorkspaceFilePreviews(bodyRef, html, fileReferences, loader);
  return <MessageBody html={html} metadata={rendered('').metadata} bodyRef={bodyRef} fileReferences={fileReferences} />;
}

/**
 * A zero-delay timer lets the promise chain of a mocked load finish, and act applies the updates
 * it causes before the next expectation.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('workspaceFilePreviews in a body', () => {
  it('loads once; a re-render with the same media key and HTML keeps the loaded preview', async () => {
    let count = 0;
    // Numbered addresses make a second load visible, since it would give blob:t/2.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:t/${(count += 1)}`);
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const message = rendered(`![cat](urn:image:${FILE}?name=cat.png)`);
    const loader = vi.fn(async () => new Blob([PNG]));
    const { container, rerender, unmount } = render(<PreviewedBody html={message.html} fileReferences={message.fileReferences} loader={loader} />);
    await settle();
    const image = container.querySelector("img[data-workspace-file-preview='true']");
    expect(image?.getAttribute('src')).toBe('blob:t/1');
    // These references are new objects with another href, but the media key leaves href out. The
    // hook therefore finds equal inputs and neither disposes the run nor starts another.
    rerender(<PreviewedBody html={message.html} fileReferences={message.fileReferences.map((reference) => ({ ...reference, href: 'changed' }))} loader={loader} />);
    await settle();
    expect(loader).toHaveBeenCalledOnce();
    // Compares the element itself, so a preview that was torn down and built again would fail
    // here.
    expect(container.querySelector("img[data-workspace-file-preview='true']")).toBe(image);
    expect(revoke).not.toHaveBeenCalled();
    unmount();
    // Unmounting disposes the run, which has to give back the address it made.
    expect(revoke).toHaveBeenCalledWith('blob:t/1');
  });

  it('gives a sized image its picture’s ratio while previewed and the renderer’s box back after', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:t/1');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    // The link states 1600 by 400, a ratio of 4 to 1, and the box expected at the end, 320 by 80,
    // has the same ratio.
    const message = rendered(`![](urn:image:${FILE}?name=wide.png&w=1600&h=400)`);
    const loader = vi.fn(async () => new Blob([PNG]));
    const { container, rerender } = render(<PreviewedBody html={message.html} fileReferences={message.fileReferences} loader={loader} />);
    await settle();
    const placeholder = container.querySelector<HTMLElement>('[data-workspace-file-uuid]')!;
    expect(placeholder.style.aspectRatio).toBe('1600 / 400');
    // Dropping the loader changes the hook's inputs, so the old run is disposed and no new one
    // starts. Disposing has to clear the ratio and leave the width and height alone. No wait is
    // needed, because this happens in a layout effect.
    rerender(<PreviewedBody html={message.html} fileReferences={message.fileReferences} />);
    expect(placeholder.style.aspectRatio).toBe('');
    expect([placeholder.style.width, placeholder.style.height]).toEqual(['320px', '80px']);
  });

  // The hook returns before starting a run when it has no loader, so no placeholder may carry a
  // preview status.
  it('does nothing without a loader', () => {
    const message = rendered(`![cat](urn:image:${FILE})`);
    const { container } = render(<PreviewedBody html={message.html} fileReferences={message.fileReferences} />);
    expect(container.querySelector('[data-workspace-preview-status]')).toBeNull();
  });
});

describe('WorkspaceMessageMediaThumbnail', () => {
  // The loading effect depends on this object's identity; a new object with equal fields would
  // make it release its address and load again.
  const reference: MediaFileReference = { kind: 'media', mediaKind: 'image', href: 'x', fileUuid: FILE };

  it('shows the loaded image and releases its address when it goes', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:thumb');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const onStatusChange = vi.fn();
    const { container, unmount } = render(<WorkspaceMessageMediaThumbnail reference={reference} onLoadWorkspaceFilePreview={async () => new Blob([PNG])} onStatusChange={onStatusChange} />);
    await settle();
    const box = container.querySelector<HTMLElement>("[data-workspace-quote-media-thumbnail='true']")!;
    expect([box.dataset.workspaceQuoteMediaStatus, box.querySelector('img')?.getAttribute('src')]).toEqual(['ready', 'blob:thumb']);
    // An image in jsdom does not load by default, so the event is sent by hand. The status
    // attribute is already ready once the address exists, while the callback reports ready only
    // after this event.
    act(() => void box.querySelector('img')!.dispatchEvent(new Event('load')));
    expect(onStatusChange.mock.calls).toEqual([[FILE, 'loading'], [FILE, 'ready']]);
    unmount();
    expect(revoke).toHaveBeenCalledWith('blob:thumb');
  });

  it('shows nothing after a failed load, and reports it', async () => {
    const onStatusChange = vi.fn();
    const { container } = render(
      <WorkspaceMessageMediaThumbnail reference={reference} onLoadWorkspaceFilePreview={async () => Promise.reject(new Error('no'))} onStatusChange={onStatusChange} />,
    );
    await settle();
    // In the error state the component returns null, so even the outer span is gone; the status
    // callback is then the only sign of the failure.
    expect(container.innerHTML).toBe('');
    expect(onStatusChange).toHaveBeenLastCalledWith(FILE, 'error');
  });
});
