/*
 * Runs the opener hook in a rendered component against the shared viewer store, with the browser's
 * object URL functions stubbed. One test walks through the hook's life: open, rerender in the same
 * scope, switch the conversation, open again and unmount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import { mediaViewerStore } from '../../app/media-viewer/media-viewer-store';
import { resolveDownloadFileName } from '../../messenger/downloads/download-file-names';
import type { FileReference } from '../references/reference-types';
import { useWorkspaceMediaOpener, type MediaOpenerOptions } from './workspace-media-opener';

const IMAGE: FileReference = { kind: 'media', mediaKind: 'image', href: 'i', fileUuid: '0f8fad5b-d9cb-469f-a165-70867728950e', name: 'a.png' };

afterEach(() => {
  cleanup();
  // The store is shared by the whole module, so a viewer left open would leak into the next test.
  mediaViewerStore.close();
  vi.restoreAllMocks();
});

describe('useWorkspaceMediaOpener', () => {
  it('opens the shared viewer, follows the latest scope and closes its viewer when the page goes', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:hook/1');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    // Each call builds new option and scope objects, so a rerender with the same id differs by
    // identity but not by value.
    const options = (conversationId: string): MediaOpenerOptions => ({
      scope: { ownerKey: 'owner', runtimeGeneration: 1, conversationId },
      enabled: true,
      loadResource: async () => ({ blob: new Blob([new Uint8Array([1])]), headers: null }),
      runAction: (job) => job(new AbortController().signal),
      deriveDownloadFileName: resolveDownloadFileName,
    });
    const { result, rerender, unmount } = renderHook((props: { conversationId: string }) => useWorkspaceMediaOpener(options(props.conversationId)), {
      initialProps: { conversationId: 'stream:a' },
    });
    const first = result.current;
    await act(() => result.current.openWorkspaceMedia(IMAGE));
    expect(mediaViewerStore.getState()).toMatchObject({ isOpen: true, items: [{ url: 'blob:hook/1', alt: 'a.png' }] });
    rerender({ conversationId: 'stream:a' });
    // An equal scope must neither close the viewer nor change the returned object, which callers
    // may use as a dependency.
    expect([result.current === first, mediaViewerStore.getState().isOpen]).toEqual([true, true]);
    rerender({ conversationId: 'stream:b' });
    expect(mediaViewerStore.getState().isOpen).toBe(false);
    await act(() => result.current.openWorkspaceMedia(IMAGE));
    unmount();
    expect(mediaViewerStore.getState().isOpen).toBe(false);
    // Two opens made one address each; the conversation switch released the first and the unmount
    // the second.
    expect(revoke).toHaveBeenCalledTimes(2);
  });
});
