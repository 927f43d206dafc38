/*
 * Checks the media opener without React, against a private viewer store and loads that the tests
 * settle by hand. openerWith builds an opener whose loads wait in `pending`; arrive then delivers
 * bytes for one file, so a test decides the order of arrival and what happens in between. Created
 * and revoked object URLs are recorded in lists renewed before each test. The cases cover loading
 * order, scope changes, URL release, notices and the item builder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMediaViewerStore, type MediaViewerStore } from '../../app/media-viewer/media-viewer-store';
import { resolveDownloadFileName } from '../../messenger/downloads/download-file-names';
import type { FileReference } from '../references/reference-types';
import type { MediaGallery } from './gallery-files';
import { buildMediaViewerItem } from './media-viewer-item-builder';
import { createWorkspaceMediaOpener, type LoadedMediaResource, type MediaOpenerOptions, type MediaOpenerScope } from './workspace-media-opener';

/**
 * Pads the index to the last twelve digits, so uuid(7) ends in 000000000007 and stays distinct
 * from uuid(70).
 */
const uuid = (index: number) => `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`;
const video = (index: number): FileReference => ({ kind: 'media', mediaKind: 'video', href: `v${index}`, fileUuid: uuid(index), name: `clip-${index}.webm` });
const image = (index: number): FileReference => ({ kind: 'media', mediaKind: 'image', href: `i${index}`, fileUuid: uuid(index), name: `pic-${index}.png`, contentType: 'image/png' });
/**
 * Message UUIDs start at index 100, apart from the small indexes used for the files.
 */
const galleryOf = (files: FileReference[], startIndex = 0): MediaGallery => ({ items: files.map((file, index) => ({ messageUuid: uuid(100 + index), file })), startIndex });
const scope: MediaOpenerScope = { ownerKey: 'owner-a', runtimeGeneration: 1, conversationId: 'stream:s' };

let store: MediaViewerStore;
let created: string[];
let createdTypes: string[];
let revoked: string[];
/**
 * The open loads by file UUID; a second load of the same file would replace the first entry.
 */
let pending: Map<string, { resolve: (resource: LoadedMediaResource) => void; reject: (error: unknown) => void }>;

beforeEach(() => {
  created = [];
  createdTypes = [];
  revoked = [];
  pending = new Map();
  // The store and the opener both write into `revoked`, so the list shows a release no matter
  // which of them made it.
  store = createMediaViewerStore({ revokeObjectUrl: (url) => void revoked.push(url) });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Builds an opener on the test's store; overrides come last in the options, so a test can replace
 * any default, such as enabled.
 */
function openerWith(overrides: Partial<MediaOpenerOptions> = {}) {
  const controller = new AbortController();
  const loadResource = vi.fn(
    (file: FileReference) =>
      new Promise<LoadedMediaResource>((resolve, reject) => {
        pending.set(file.fileUuid, { resolve, reject });
      }),
  );
  const options: MediaOpenerOptions = {
    scope,
    enabled: true,
    loadResource,
    // Runs the job at once with a signal the test holds, so loads begin within the
    // openWorkspaceMedia call itself.
    runAction: (job) => job(controller.signal),
    deriveDownloadFileName: resolveDownloadFileName,
    onLoadError: vi.fn(),
    onUnsupported: vi.fn(),
    onRuntimeUnavailable: vi.fn(),
    ...overrides,
  };
  const opener = createWorkspaceMediaOpener(options, {
    store,
    createObjectUrl: (blob) => {
      createdTypes.push(blob.type);
      // Numbers addresses in order of creation: the first is blob:viewer/1, which shows which file
      // was turned into a URL first.
      const url = `blob:viewer/${created.length + 1}`;
      created.push(url);
      return url;
    },
    revokeObjectUrl: (url) => void revoked.push(url),
  });
  return { opener, options, loadResource, controller };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the opener's follow-up steps
 * get to run before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The load must have begun before this is called, since the entry in `pending` is made by
 * loadResource. The blob takes the link's type, or an empty one when the link has none.
 */
const arrive = async (file: FileReference, headers: LoadedMediaResource['headers'] = null) => {
  pending.get(file.fileUuid)!.resolve({ blob: new Blob([new Uint8Array([1, 2, 3])], { type: file.contentType ?? '' }), headers });
  await settle();
};
const states = () => store.getState().items.map((item) => item.resourceState);

describe('opening the viewer', () => {
  it('one video of ten loads only itself; moving on loads the next', async () => {
    const videos = Array.from({ length: 10 }, (_, index) => video(index));
    const { opener, loadResource } = openerWith();
    const opening = opener.openWorkspaceMedia(videos[3]!, galleryOf(videos));
    // Checked before anything arrives: the nine other videos must not be requested along with the
    // chosen one.
    expect(loadResource.mock.calls.map(([file]) => file)).toEqual([videos[3]]);
    await arrive(videos[3]!);
    await opening;
    expect([store.getState().isOpen, store.getState().currentIndex, states()[3], store.getState().items[3]!.url]).toEqual([true, 3, 'ready', 'blob:viewer/1']);
    // Moving to index 4 is what starts the load of that video.
    store.next();
    expect(loadResource.mock.calls.map(([file]) => file)).toEqual([videos[3], videos[4]]);
    await arrive(videos[4]!);
    // Index 5 was not visited, so it stays in the loading state.
    expect(states().slice(3, 6)).toEqual(['ready', 'ready', 'loading']);
    store.prev();
    // Going back to the start item, which is already loaded, must not request it again.
    expect(loadResource).toHaveBeenCalledTimes(2);
  });

  it('loads gallery images at once; a failed one shows load-error while the others load', async () => {
    const files = [image(0), image(1), image(2), video(3)];
    const { opener, loadResource } = openerWith();
    const opening = opener.openWorkspaceMedia(files[1]!, galleryOf(files));
    // The three images load together, while the video at index 3 waits until it is shown.
    expect(loadResource).toHaveBeenCalledTimes(3);
    await arrive(files[1]!);
    await opening;
    // The viewer is already open here, so this failure marks one item instead of ending the open.
    pending.get(files[0]!.fileUuid)!.reject(new Error('gone'));
    await arrive(files[2]!);
    expect(states()).toEqual(['load-error', 'ready', 'ready', 'loading']);
    // The chosen image was the first to get an address, although it stands second in the gallery.
    expect(store.getState().items[1]).toMatchObject({ previewUrl: 'blob:viewer/1', workspaceFile: { contentType: 'image/png', objectUrl: 'blob:viewer/1' } });
  });

  it('a file outside the gallery opens at its start index, clamped', async () => {
    const files = [image(0), image(1)];
    const { opener } = openerWith();
    // image(9) is not among the two files, so the start index is used, and 7 is clamped to 1.
    const opening = opener.openWorkspaceMedia(image(9), galleryOf(files, 7));
    await arrive(files[1]!);
    await opening;
    expect(store.getState().currentIndex).toBe(1);
  });

  it('names the download from the response header and types the display address by its bytes', async () => {
    const { opener } = openerWith();
    const opening = opener.openWorkspaceMedia(image(0));
    // The header's name becomes the download name, while alt keeps the name from the link.
    await arrive(image(0), new Headers({ 'content-disposition': 'attachment; filename="real.png"' }));
    await opening;
    expect(store.getState().items[0]).toMatchObject({ downloadFileName: 'real.png', alt: 'pic-0.png', workspaceFile: { contentType: 'image/png' } });
    // The link says PNG, the bytes do not: the address is never typed by the sender's word.
    expect(createdTypes).toEqual(['application/octet-stream']);
  });
});

describe('staying in scope', () => {
  it('a conversation switch while the start item loads opens nothing', async () => {
    const { opener, options } = openerWith();
    const opening = opener.openWorkspaceMedia(image(0), galleryOf([image(0), image(1)]));
    // The update comes while both images are still loading, so the bytes that follow belong to an
    // old scope.
    opener.update({ ...options, scope: { ...scope, conversationId: 'stream:other' } });
    await arrive(image(0));
    await arrive(image(1));
    await opening;
    // The empty list matters too: an address created for the dropped open would have to be
    // released.
    expect([store.getState().isOpen, created]).toEqual([false, []]);
  });

  it('a scope change closes an open viewer and late neighbours do nothing', async () => {
    const files = [image(0), image(1)];
    const { opener, options } = openerWith();
    const opening = opener.openWorkspaceMedia(files[0]!, galleryOf(files));
    await arrive(files[0]!);
    await opening;
    // A new runtime generation alone changes the scope, even though the owner and the conversation
    // stay the same.
    opener.update({ ...options, scope: { ...scope, runtimeGeneration: 2 } });
    await arrive(files[1]!);
    // One address was created, for the start item; the neighbour that arrived late got none.
    expect([store.getState().isOpen, created.length]).toEqual([false, 1]);
  });

  it('object URLs made and revoked balance once the viewer closes', async () => {
    const files = [image(0), image(1), video(2)];
    const { opener } = openerWith();
    const opening = opener.openWorkspaceMedia(files[0]!, galleryOf(files));
    await arrive(files[0]!);
    await opening;
    await arrive(files[1]!);
    // The video is loaded only once it is shown, so without this step only two addresses would be
    // created.
    store.goTo(2);
    await arrive(files[2]!);
    store.close();
    expect(created).toHaveLength(3);
    // Sorted copies are compared because the order of release does not matter; an address released
    // twice or not at all would fail here.
    expect([...revoked].sort()).toEqual([...created].sort());
  });
});

describe('notices', () => {
  it('reports an unavailable runtime, unsupported files and a failed start item', async () => {
    const first = openerWith({ enabled: false });
    // No load has to be settled, as a disabled opener returns before it asks for one.
    await first.opener.openWorkspaceMedia(image(0));
    expect(first.options.onRuntimeUnavailable).toHaveBeenCalledOnce();
    const second = openerWith();
    // An attachment is not a viewer file, so the selection is empty and the unsupported notice is
    // given.
    await second.opener.openWorkspaceMedia({ kind: 'attachment', href: 'f', fileUuid: uuid(1) });
    expect(second.options.onUnsupported).toHaveBeenCalledOnce();
    const opening = second.opener.openWorkspaceMedia(image(2));
    const failure = new Error('forbidden');
    // The start item fails before the viewer opens, so the error goes to the notice and there is
    // no item to mark.
    pending.get(uuid(2))!.reject(failure);
    await opening;
    expect(second.options.onLoadError).toHaveBeenCalledWith(failure);
    expect(store.getState().isOpen).toBe(false);
  });
});

describe('buildMediaViewerItem', () => {
  it('takes only blob: addresses and prefers the link type over the blob type', () => {
    // The https address is refused, which leaves the url empty and the state at loading; image/png
    // from the link beats the blob's image/gif.
    expect(buildMediaViewerItem(image(0), 'a.png', new Blob([], { type: 'image/gif' }), 'https://x.test/a.png')).toMatchObject({
      url: '',
      resourceState: 'loading',
      workspaceFile: { contentType: 'image/png' },
    });
    // The blank link type gives way to the blob's, which is trimmed, and the state passed in
    // overrides the ready that a blob: address would give.
    expect(buildMediaViewerItem({ ...video(1), contentType: ' ' }, 'v', new Blob([], { type: ' video/webm ' }), 'blob:x', 'load-error')).toMatchObject({
      url: 'blob:x',
      resourceState: 'load-error',
      workspaceFile: { contentType: 'video/webm', objectUrl: 'blob:x' },
    });
    expect(buildMediaViewerItem({ kind: 'attachment', href: 'f', fileUuid: uuid(1) }, 'f')).toBeNull();
    // A UUID of blanks counts as none, so even an image gives null.
    expect(buildMediaViewerItem({ ...image(2), fileUuid: ' ' }, 'f')).toBeNull();
  });
});
