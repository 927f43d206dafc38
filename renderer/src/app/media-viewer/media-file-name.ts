/*
 * Picks the name a media item is saved under, running each candidate through the sanitizer and
 * taking an empty result as "try the next one".
 */
import { sanitizeFileNameOrEmpty } from '../../messenger/downloads';
import { GENERIC_MEDIA_FILE_NAMES, type MediaViewerItem } from './media-viewer-item';

function lastPathSegment(url: string): string {
  let path: string;
  try {
    const parsed = new URL(url);
    // A data address has no path to name a file by.
    if (parsed.protocol === 'data:') return '';
    path = parsed.pathname;
  } catch {
    // Relative addresses make the URL constructor throw, so query and hash are cut by hand.
    path = url.split(/[?#]/u)[0] ?? '';
  }
  const segment = path.split('/').pop() ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    // A malformed percent sequence keeps its raw text.
    return segment;
  }
}

function isGenericName(name: string): boolean {
  return GENERIC_MEDIA_FILE_NAMES.has(name.trim().toLowerCase());
}

export function mediaDownloadFileName(item: MediaViewerItem): string {
  const fileName = sanitizeFileNameOrEmpty(item.workspaceFile?.name ?? '');
  if (fileName !== '') return fileName;
  const candidate = sanitizeFileNameOrEmpty(item.alt ?? '') || sanitizeFileNameOrEmpty(lastPathSegment(item.url.trim()));
  // A generic candidate such as 'image.png' yields to downloadFileName but still beats the fixed
  // fallback.
  if (candidate !== '' && !isGenericName(candidate)) return candidate;
  const hinted = sanitizeFileNameOrEmpty(item.downloadFileName ?? '');
  if (hinted !== '') return hinted;
  if (candidate !== '') return candidate;
  return item.type === 'video' ? 'media.mp4' : 'image';
}
