/*
 * Makes a downloaded file visible inside its placeholder, as an image or as a video with an expand
 * button. Each element and handler is stored on the `FilePreview` record, because teardown works
 * from those fields when it undoes the change. Both attach functions follow the same path: prepare
 * the element, register its error handler, take over the address, and only then set the source. A
 * later display error goes to `previewFallback`, which removes what was attached here. The
 * `runUrls` array is shared with the run and changed in place, so an address has one owner at a
 * time.
 */
import {
  PREVIEW_EXPAND_CLASS,
  PREVIEW_IMAGE_CLASS,
  PREVIEW_LOADED_CLASS,
  PREVIEW_MEDIA_CLASS,
  PREVIEW_VIDEO_CLASS,
  releaseObjectUrl,
  setPreviewStatus,
  type FilePreview,
} from './file-preview-record';
import { previewFallback } from './file-preview-teardown';
import type { MediaFileReference } from './media-preview-key';
import { naturalSizeMemory } from './natural-size-memory';
import { previewLogger } from './preview-logger';

/**
 * Anything that does not start with `data:` is reported as `blob`; the result only feeds the log
 * entries, which carry the kind instead of the address.
 */
const displayUrlKind = (url: string) => (url.startsWith('data:') ? 'data' : 'blob');

/**
 * A name of only spaces trims to nothing and counts as missing, so the placeholder's current
 * `aria-label` is used, and an empty string if that is absent too.
 */
function accessibleName(preview: FilePreview, reference: MediaFileReference): string {
  const name = reference.name?.trim();
  return name ? name : (preview.placeholder.getAttribute('aria-label') ?? '');
}

/** A `blob:` address moves from the run's list to the preview, which then alone revokes it. */
function takeOverAddress(preview: FilePreview, displayUrl: string, runUrls: string[]): void {
  if (!displayUrl.startsWith('blob:')) return;
  // Releasing is skipped when the preview already holds this very address, since that would revoke
  // what is about to be shown.
  if (preview.objectUrl !== displayUrl) releaseObjectUrl(preview);
  preview.objectUrl = displayUrl;
  const index = runUrls.indexOf(displayUrl);
  // Without the check, an address not in the list would give `splice(-1, 1)`, which drops the last
  // entry, possibly one that still needs revoking.
  if (index >= 0) runUrls.splice(index, 1);
}

export function attachImagePreview(preview: FilePreview, reference: MediaFileReference, displayUrl: string, runUrls: string[]): void {
  // Teardown depends on this flag: a created image is removed, while a reused placeholder image
  // gets its old attributes back.
  const created = preview.placeholderImage === null;
  const image = preview.placeholderImage ?? document.createElement('img');
  preview.previewImage = image;
  preview.createdPreviewImage = created;
  image.classList.add(PREVIEW_MEDIA_CLASS, PREVIEW_IMAGE_CLASS);
  image.alt = accessibleName(preview, reference);
  image.setAttribute('data-workspace-file-preview', 'true');
  image.decoding = 'async';
  image.loading = 'eager';
  preview.imageErrorHandler = () => previewFallback(preview, 'display-error');
  preview.imageLoadHandler = () => {
    // The handler removes itself after the first load, so the size is remembered once per
    // attachment; a later run can size the box from it before the file arrives.
    if (preview.imageLoadHandler) image.removeEventListener('load', preview.imageLoadHandler);
    preview.imageLoadHandler = null;
    naturalSizeMemory.remember(preview.fileUuid, image.naturalWidth, image.naturalHeight);
  };
  image.addEventListener('error', preview.imageErrorHandler);
  image.addEventListener('load', preview.imageLoadHandler);
  takeOverAddress(preview, displayUrl, runUrls);
  image.hidden = false;
  if (preview.label) preview.label.hidden = true;
  preview.placeholder.classList.add(PREVIEW_LOADED_CLASS);
  // The status says `loaded` before the browser has decoded anything; a decoding failure
  // afterwards moves it to `display-error` through the error handler.
  setPreviewStatus(preview, 'loaded');
  preview.placeholder.removeAttribute('aria-busy');
  if (created) preview.placeholder.append(image);
  // Set last, so that the handlers and the address ownership are in place before the browser can
  // report a result for this source.
  image.src = displayUrl;
  previewLogger.debug('preview loaded', { fileUuid: preview.fileUuid, displayUrlKind: displayUrlKind(displayUrl), contentType: reference.contentType ?? null });
}

export function attachVideoPreview(
  preview: FilePreview,
  reference: MediaFileReference,
  displayUrl: string,
  runUrls: string[],
  expandLabel: string,
  displayFailedLabel: string,
): void {
  const { placeholder } = preview;
  const video = document.createElement('video');
  video.classList.add(PREVIEW_MEDIA_CLASS, PREVIEW_VIDEO_CLASS);
  video.setAttribute('data-workspace-file-preview', 'true');
  video.controls = true;
  video.preload = 'metadata';
  video.autoplay = false;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.setAttribute('aria-label', accessibleName(preview, reference));
  const expand = document.createElement('button');
  expand.type = 'button';
  expand.className = PREVIEW_EXPAND_CLASS;
  expand.setAttribute('data-workspace-video-expand', 'true');
  expand.setAttribute('aria-label', expandLabel);
  expand.title = expandLabel;
  expand.textContent = '⛶';
  preview.previewVideo = video;
  preview.videoExpandControl = expand;
  preview.videoErrorHandler = () => previewFallback(preview, 'display-error', displayFailedLabel);
  video.addEventListener('error', preview.videoErrorHandler);
  takeOverAddress(preview, displayUrl, runUrls);
  placeholder.append(video, expand);
  // Makes the placeholder the containing block for absolutely positioned children; a new load, a
  // fallback or disposal sets the position again.
  placeholder.style.position = 'relative';
  video.src = displayUrl;
  // The video and the button take focus themselves, so the placeholder stops acting as a control
  // while they are shown.
  placeholder.removeAttribute('role');
  placeholder.removeAttribute('tabindex');
  // The parts are hidden and not removed, so teardown can bring the same elements back.
  for (const part of [preview.placeholderImage, preview.videoVisual, preview.label]) {
    if (part) part.hidden = true;
  }
  placeholder.classList.add(PREVIEW_LOADED_CLASS);
  setPreviewStatus(preview, 'loaded');
  placeholder.removeAttribute('aria-busy');
  previewLogger.debug('preview loaded', {
    fileUuid: preview.fileUuid,
    displayUrlKind: displayUrlKind(displayUrl),
    contentType: reference.contentType ?? null,
    mediaKind: 'video',
  });
}
