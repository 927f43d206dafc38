/*
 * Checks the preview loader against a fake file cache: which type the resulting blob carries,
 * which file uuid is asked for, and which inputs make it reject.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BlobCache } from '../../api/files/blob-cache';
import { ownerRuntimeContext } from '../../../test/owner-sessions';
import { loadPagePreviewBlob } from './page-file-preview-loader';

function loaderAnswering(type: string): BlobCache {
  // Answers each load with the same bytes under the given type; the cast is needed because the
  // fake is not a full cache.
  return { load: vi.fn(async () => ({ blob: new Blob(['png'], { type }), headers: new Headers() })), clear: vi.fn(), usage: () => ({ entries: 0, bytes: 0 }) } as unknown as BlobCache;
}

/**
 * The spaces around the uuid are deliberate: the loader must be asked for the trimmed f-1.
 */
const reference = { kind: 'media' as const, href: 'urn:image:f', fileUuid: ' f-1 ', contentType: 'image/png' };

describe('loadPagePreviewBlob', () => {
  it.each([
    ['application/octet-stream', 'image/png'],
    ['', 'image/png'],
    ['image/webp', 'image/webp'],
  ])('gives a blob sent as %s the type %s', async (sent, shown) => {
    const loader = loaderAnswering(sent);
    const { blob } = await loadPagePreviewBlob(loader, ownerRuntimeContext('preview'), reference, new AbortController().signal);
    expect(blob.type).toBe(shown);
    expect(loader.load).toHaveBeenCalledWith(expect.objectContaining({ fileUuid: 'f-1' }));
  });

  it.each([
    ['no session', null, reference, 'Workspace session is not ready yet.'],
    ['a blank file uuid', ownerRuntimeContext('preview'), { ...reference, fileUuid: ' ' }, 'File download failed. Try again later.'],
  ])('fails with %s', async (_case, context, fileReference, text) => {
    // Both cases reject before the loader is called, so the type it would answer with does not
    // matter.
    await expect(loadPagePreviewBlob(loaderAnswering(''), context, fileReference, new AbortController().signal)).rejects.toThrow(text);
  });
});
