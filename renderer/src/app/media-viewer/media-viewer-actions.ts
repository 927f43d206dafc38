/*
 * Carries out the viewer's download and copy commands. Both load the bytes through
 * fetchMediaContent and pass them to a saver or clipboard writer from the deps object, which tests
 * can replace.
 */
import { saveBlobAsFile } from '../../messenger/downloads';
import { writeClipboardImage } from '../../shared/lib/clipboard/clipboard-writers';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { fetchMediaContent, type MediaContentDeps } from './media-content';
import { mediaDownloadFileName } from './media-file-name';
import { mediaItemView, type MediaViewerItem } from './media-viewer-item';

export interface MediaViewerActionDeps extends MediaContentDeps {
  saveBlob: (blob: Blob, name: string) => void;
  writeImage: (image: Promise<Blob>) => Promise<boolean>;
}

export const defaultMediaViewerActionDeps: MediaViewerActionDeps = {
  // Read at each request, so a change of session takes effect without rebuilding the deps.
  organizationOrigin: () => workspaceAuthStore.getCurrentSession()?.organizationOrigin ?? null,
  saveBlob: saveBlobAsFile,
  writeImage: writeClipboardImage,
};

/** The opener's own download path when it gave one, else the bytes saved under the best name. */
export async function downloadMediaItem(item: MediaViewerItem, deps: MediaViewerActionDeps = defaultMediaViewerActionDeps): Promise<void> {
  const file = item.workspaceFile;
  if (file?.onDownload) {
    file.onDownload(file);
    return;
  }
  const name = mediaDownloadFileName(item);
  const blob = await fetchMediaContent(item, deps);
  // A failed load ends quietly: nothing is saved and the caller gets no error.
  if (blob !== null) deps.saveBlob(blob, name);
}

export async function copyMediaImage(item: MediaViewerItem, deps: MediaViewerActionDeps = defaultMediaViewerActionDeps): Promise<boolean> {
  if (item.type !== 'image' || mediaItemView(item).displayUrl === null) return false;
  // The promise is handed on without awaiting it, so writeImage is called before the bytes arrive,
  // still within the caller's turn. Browsers may tie clipboard writes to a user gesture, which a
  // wait could outlast. A null blob becomes a rejection, since writeImage expects a real Blob.
  const content = fetchMediaContent(item, deps).then((blob) => {
    if (blob === null) throw new Error('Image could not be loaded');
    return blob;
  });
  return deps.writeImage(content);
}
