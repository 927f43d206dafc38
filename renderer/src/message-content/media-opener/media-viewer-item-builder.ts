/*
 * Builds the viewer's item for one image or video from its link, plus the blob and object URL once
 * they are loaded.
 */
import type { MediaResourceState, MediaViewerItem, MediaWorkspaceFile } from '../../app/media-viewer/media-viewer-item';
import type { FileReference } from '../references/reference-types';

const trimmedOrUndefined = (text: string | undefined) => {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? undefined : trimmed;
};

/** One viewer item of an image or video link; null for any other file. */
export function buildMediaViewerItem(
  file: FileReference,
  downloadFileName: string,
  blob?: Blob,
  objectUrl?: string,
  resourceState?: MediaResourceState,
  onDownload?: (file: MediaWorkspaceFile) => void,
): MediaViewerItem | null {
  // Besides refusing other files, this check narrows mediaKind to the two values the item's type
  // takes.
  if (file.kind !== 'media' || (file.mediaKind !== 'image' && file.mediaKind !== 'video') || file.fileUuid.trim() === '') return null;
  // Any address that is not a blob: URL is dropped, so the item then has an empty url and defaults
  // to loading.
  const url = objectUrl !== undefined && objectUrl.startsWith('blob:') ? objectUrl : undefined;
  const workspaceFile: MediaWorkspaceFile = { fileUuid: file.fileUuid, name: downloadFileName };
  // The link's type wins over the blob's; a blank one counts as absent, so ' ' falls through to
  // the blob.
  const contentType = trimmedOrUndefined(file.contentType) ?? trimmedOrUndefined(blob?.type);
  if (contentType !== undefined) workspaceFile.contentType = contentType;
  if (url !== undefined) workspaceFile.objectUrl = url;
  if (onDownload) workspaceFile.onDownload = onDownload;
  const item: MediaViewerItem = {
    type: file.mediaKind,
    url: url ?? '',
    resourceState: resourceState ?? (url !== undefined ? 'ready' : 'loading'),
    alt: trimmedOrUndefined(file.name) ?? downloadFileName,
    downloadFileName,
    workspaceFile,
  };
  // Only images get a preview address; a video has just its url.
  if (file.mediaKind === 'image' && url !== undefined) item.previewUrl = url;
  if (file.width !== undefined) item.width = file.width;
  if (file.height !== undefined) item.height = file.height;
  return item;
}
