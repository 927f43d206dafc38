/*
 * Defines the media item the viewer works with and derives from it what can be shown.
 * mediaItemView is the central step: it filters the item's address through isDisplayableMediaUrl
 * and computes state, image source and whether actions are possible. Other modules use its
 * displayUrl to decide what to fetch or copy.
 */
import { imagePlaceholderDataUrl } from '../../api/files/display-url';
import { isHttpUrl } from '../../shared/lib/url/server-url';

export type MediaResourceState = 'loading' | 'ready' | 'load-error' | 'display-error';

export interface MediaWorkspaceFile {
  fileUuid: string;
  name: string;
  contentType?: string;
  /** A `blob:` address that the viewer's store owns once the item is in it. */
  objectUrl?: string;
  onDownload?: (file: MediaWorkspaceFile) => void;
}

export interface MediaViewerItem {
  type: 'image' | 'video';
  /** Empty until the file is loaded. */
  url: string;
  previewUrl?: string;
  resourceState?: MediaResourceState;
  alt?: string;
  downloadFileName?: string;
  width?: number;
  height?: number;
  workspaceFile?: MediaWorkspaceFile;
}

export const MEDIA_ZOOM_MIN = 0.5;
export const MEDIA_ZOOM_MAX = 3;
export const MEDIA_ZOOM_PER_WHEEL_UNIT = 0.001;

/**
 * Entries are lower case because names are trimmed and lowercased before the lookup.
 */
export const GENERIC_MEDIA_FILE_NAMES: ReadonlySet<string> = new Set([
  'image', 'image.png', 'image.jpg', 'image.jpeg', 'image.webp', 'image.gif', 'image.avif', 'image.bmp',
  'media', 'media.mp4', 'video', 'video.mp4',
]);

/**
 * The closing [;,] ends the media type, so 'data:image/png;base64,' passes while a longer type
 * that merely starts with 'image/png' does not. SVG is absent from the list and is therefore
 * refused.
 */
const DISPLAYABLE_DATA_URL = /^data:(?:image\/(?:png|jpg|jpeg|gif|webp|avif|bmp)|video\/(?:mp4|webm|ogg))[;,]/i;

export function isDisplayableMediaUrl(url: string | null | undefined): url is string {
  if (url === null || url === undefined || url.trim() === '') return false;
  // The placeholder must be ruled out before the data address test, or an item holding it could
  // count as loaded.
  if (url === imagePlaceholderDataUrl) return false;
  if (url.startsWith('blob:')) return true;
  if (DISPLAYABLE_DATA_URL.test(url)) return true;
  return isHttpUrl(url);
}

/**
 * Returns only blob: addresses, the kind that can be revoked; any other value gives null.
 */
export function ownedObjectUrl(item: MediaViewerItem): string | null {
  const url = item.workspaceFile?.objectUrl;
  return url !== undefined && url.startsWith('blob:') ? url : null;
}

export interface MediaItemView {
  /** The address to show and to act on; null while nothing displayable is known. */
  displayUrl: string | null;
  state: MediaResourceState;
  actionsEnabled: boolean;
  /** What an image element draws. */
  imageSource: string;
}

export function mediaItemView(item: MediaViewerItem): MediaItemView {
  const displayUrl = isDisplayableMediaUrl(item.url) ? item.url : null;
  const hasPreview = item.type === 'image' && item.previewUrl !== undefined && item.previewUrl !== '';
  // An explicit resourceState always wins. Without one, an image with an empty url and a preview
  // is 'ready' and draws the preview, yet its displayUrl is null and its actions stay disabled.
  const state = item.resourceState ?? (displayUrl !== null || hasPreview ? 'ready' : 'loading');
  return {
    displayUrl,
    state,
    actionsEnabled: displayUrl !== null,
    imageSource: displayUrl ?? (hasPreview ? item.previewUrl! : imagePlaceholderDataUrl),
  };
}
