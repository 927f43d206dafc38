/*
 * Checks the media viewer's helpers for file names, request credentials, download, copy and
 * re-wrapping without network, clipboard or disk. The deps helper supplies a fake fetch with one
 * prepared answer and records what would be saved, so the tests can follow an item from its
 * address to the saved name or the copy result.
 */
import { describe, expect, it, vi } from 'vitest';
import { credentialsFor } from './media-content';
import { mediaDownloadFileName } from './media-file-name';
import { rewrapForNewTab } from './media-new-tab';
import { copyMediaImage, downloadMediaItem, type MediaViewerActionDeps } from './media-viewer-actions';
import type { MediaViewerItem } from './media-viewer-item';

const ORG = 'https://acme.example.test';

/**
 * Builds a fresh set of dependencies around one answer: a Response is returned, an Error is thrown
 * as a failed request would be. A Response body can be read only once, so each test that reads it
 * needs its own call.
 */
function deps(answer: Response | Error = new Response(new Blob(['img'], { type: 'image/png' }))) {
  const saved: { blob: Blob; name: string }[] = [];
  const fetchImpl = vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const value: MediaViewerActionDeps = {
    fetchImpl: fetchImpl as unknown as typeof fetch,
    organizationOrigin: () => ORG,
    saveBlob: (blob, name) => saved.push({ blob, name }),
    // Stands in for the clipboard: it waits for the image promise and reports a rejection as
    // false, which makes a failed load visible in the result of copyMediaImage.
    writeImage: async (image) => (await image.then(() => true, () => false)),
  };
  return { value, saved, fetchImpl };
}

describe('mediaDownloadFileName', () => {
  // The cases follow the order of preference. The workspace file name beats alt, and ' a/b.png '
  // becomes 'a_b.png' because the sanitizer trims it and replaces the slash.
  it.each<[string, MediaViewerItem, string]>([
    ['a generic alt with a download name', { type: 'image', url: 'blob:x', alt: 'image.png', downloadFileName: 'holiday.png' }, 'holiday.png'],
    ['a generic alt alone', { type: 'image', url: 'blob:x', alt: 'image.png' }, 'image.png'],
    ['a file name without onDownload', { type: 'image', url: 'blob:x', alt: 'alt.png', workspaceFile: { fileUuid: 'u', name: ' a/b.png ' } }, 'a_b.png'],
    ['the decoded last path segment', { type: 'image', url: 'https://cdn.example.test/p/summer%20trip.jpg?x=1' }, 'summer trip.jpg'],
    ['a data address with nothing else', { type: 'image', url: 'data:image/png;base64,AAAA' }, 'image'],
    ['a video with nothing else', { type: 'video', url: '' }, 'media.mp4'],
  ])('%s', (_label, item, expected) => {
    expect(mediaDownloadFileName(item)).toBe(expected);
  });
});

describe('credentials of media requests', () => {
  // The last case has the organization's host but http instead of https. An origin includes the
  // scheme, so the two differ and the cookies stay out.
  it.each([
    [`${ORG}/api/workspace/v1/messenger/files/x`, 'include'],
    ['https://elsewhere.example.test/pic.png', 'omit'],
    ['http://acme.example.test/pic.png', 'omit'],
  ])('%s is fetched with %s', (url, expected) => {
    expect(credentialsFor(url, ORG)).toBe(expected);
  });

  it('without a session nothing gets the cookies', () => {
    expect(credentialsFor(`${ORG}/x`, null)).toBe('omit');
  });

  it('downloads an http image of another origin without credentials', async () => {
    const { value, saved, fetchImpl } = deps();
    await downloadMediaItem({ type: 'image', url: 'https://elsewhere.example.test/cat.png' }, value);
    // The second argument of the first fetch call is the request init, which shows the credentials
    // that really reached the request.
    expect(fetchImpl.mock.calls[0]?.[1]).toEqual({ credentials: 'omit' });
    expect(saved.map((item) => item.name)).toEqual(['cat.png']);
  });
});

describe('downloadMediaItem and copyMediaImage', () => {
  it("hands the file to the opener's download path when it has one", async () => {
    const { value, fetchImpl } = deps();
    const onDownload = vi.fn();
    const file = { fileUuid: 'u', name: 'n.png', onDownload };
    // An onDownload callback takes over the whole download, so no bytes are requested even though
    // the item has a displayable address.
    await downloadMediaItem({ type: 'image', url: 'blob:x', workspaceFile: file }, value);
    expect(onDownload).toHaveBeenCalledWith(file);
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  // Both failures reach downloadMediaItem as a null blob, so the call resolves without an error
  // and the saved list stays empty.
  it.each([
    ['a failed answer', new Response('no', { status: 404 })],
    ['a thrown request', new Error('offline')],
  ])('saves nothing after %s', async (_label, answer) => {
    const { value, saved } = deps(answer);
    await downloadMediaItem({ type: 'image', url: 'blob:x' }, value);
    expect(saved).toEqual([]);
  });

  it('copies only an image with a display address, and a missing content fails the copy', async () => {
    expect(await copyMediaImage({ type: 'image', url: 'blob:x' }, deps().value)).toBe(true);
    expect(await copyMediaImage({ type: 'video', url: 'blob:x' }, deps().value)).toBe(false);
    // A preview can be drawn but does not count as the item's own address, so there is nothing to
    // copy.
    expect(await copyMediaImage({ type: 'image', url: '', previewUrl: 'data:image/png;base64,AA' }, deps().value)).toBe(false);
    expect(await copyMediaImage({ type: 'image', url: 'blob:x' }, deps(new Response('', { status: 500 })).value)).toBe(false);
  });
});

describe('rewrapForNewTab', () => {
  // The empty type matters too: a blob without a type must be refused, not opened under a guess.
  it.each(['text/html', 'image/svg+xml', 'application/xml', 'text/xml', ''])('refuses a blob of type %j', (type) => {
    expect(rewrapForNewTab(new Blob(['<svg onload=alert(1)>'], { type }))).toBeNull();
  });

  // Case and parameters are dropped before the lookup, so 'video/webm;codecs=vp9' is found as
  // 'video/webm'.
  it.each([
    ['image/png', 'image/png'],
    ['IMAGE/JPG', 'image/jpeg'],
    ['video/webm;codecs=vp9', 'video/webm'],
  ])('re-wraps %s as %s', (type, expected) => {
    const source = new Blob(['bytes'], { type });
    const wrapped = rewrapForNewTab(source);
    expect(wrapped).not.toBe(source);
    expect(wrapped?.type).toBe(expected);
    expect(wrapped?.size).toBe(source.size);
  });
});
