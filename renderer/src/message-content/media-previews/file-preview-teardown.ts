/*
 * Takes previews down in two depths. `previewFallback` removes the failed media but keeps the
 * record alive with a retry button, while `disposeFilePreview` ends the record and restores the
 * values saved at setup. Both use the same helpers, which act on whatever the record currently
 * holds and clear those fields, so they work in any state and can be repeated. In both, the media
 * elements are taken down before the object URL is released.
 */
import { imagePlaceholderDataUrl } from '../../api/files/display-url';
import {
  PREVIEW_IMAGE_CLASS,
  PREVIEW_LOADED_CLASS,
  PREVIEW_MEDIA_CLASS,
  PREVIEW_SHELL_CLASS,
  PREVIEW_STATUS_ATTRIBUTE,
  previewStatus,
  releaseObjectUrl,
  setOrRemoveAttribute,
  setPreviewStatus,
  type FilePreview,
  type FilePreviewFallbackReason,
} from './file-preview-record';
import { previewLogger } from './preview-logger';

function takeDownImage(preview: FilePreview): void {
  const image = preview.previewImage;
  if (image) {
    // Listeners go before the source is changed, so an event from the restored image cannot start
    // another fallback.
    if (preview.imageErrorHandler) image.removeEventListener('error', preview.imageErrorHandler);
    if (preview.imageLoadHandler) image.removeEventListener('load', preview.imageLoadHandler);
    if (preview.createdPreviewImage) {
      image.remove();
    } else {
      image.classList.remove(PREVIEW_MEDIA_CLASS, PREVIEW_IMAGE_CLASS);
      image.removeAttribute('data-workspace-file-preview');
      // Replaces the file's address before it is revoked; an image that had no source gets the
      // neutral placeholder image.
      image.setAttribute('src', preview.placeholderImageSrc ?? imagePlaceholderDataUrl);
      setOrRemoveAttribute(image, 'alt', preview.placeholderImageAlt);
      setOrRemoveAttribute(image, 'loading', preview.placeholderImageLoading);
      image.hidden = false;
    }
  }
  preview.imageErrorHandler = null;
  preview.imageLoadHandler = null;
  preview.previewImage = null;
  preview.createdPreviewImage = false;
}

function takeDownVideo(preview: FilePreview, clearSource: boolean): void {
  const video = preview.previewVideo;
  if (video) {
    if (preview.videoErrorHandler) video.removeEventListener('error', preview.videoErrorHandler);
    // Removing the source and calling `load` makes the element let go of its media; only disposal
    // asks for this, while a fallback just detaches the element.
    if (clearSource) {
      video.removeAttribute('src');
      video.load?.();
    }
    video.remove();
  }
  preview.videoErrorHandler = null;
  preview.previewVideo = null;
  preview.videoExpandControl?.remove();
  preview.videoExpandControl = null;
}

function showPlaceholderParts(preview: FilePreview): void {
  for (const part of [preview.placeholderImage, preview.videoVisual, preview.label]) {
    if (part) part.hidden = false;
  }
}

/** Puts the placeholder back with a retry control, after a load or display failure. */
export function previewFallback(preview: FilePreview, reason: FilePreviewFallbackReason, label?: string): void {
  previewLogger.warn('preview fallback', { fileUuid: preview.fileUuid, reason });
  const { placeholder } = preview;
  setPreviewStatus(preview, reason === 'display-error' ? 'display-error' : 'load-error');
  placeholder.removeAttribute('aria-busy');
  if (label !== undefined) {
    placeholder.setAttribute('aria-label', label);
    if (preview.label) preview.label.textContent = label;
  }
  placeholder.setAttribute('role', 'group');
  // `attachVideoPreview` removes the tabindex, so it is put back here to make the placeholder
  // focusable again.
  if (preview.originals.tabindex !== null) placeholder.setAttribute('tabindex', preview.originals.tabindex);
  placeholder.classList.remove(PREVIEW_LOADED_CLASS);
  takeDownImage(preview);
  takeDownVideo(preview, false);
  releaseObjectUrl(preview);
  showPlaceholderParts(preview);
  placeholder.style.position = 'relative';
  // The same button is used each time; appending it places it after the restored parts.
  placeholder.append(preview.retryControl);
  // Comes last, because the callback may queue a reload that expects the error status and the
  // button to be in place.
  preview.onFallback?.();
}

/** Removes every trace of the preview from its placeholder and releases what it owns. */
export function disposeFilePreview(preview: FilePreview): void {
  // Read now, since the attribute is removed further down and the log entry at the end still needs
  // the answer.
  const wasLoaded = previewStatus(preview) === 'loaded';
  const { placeholder, originals } = preview;
  // Done first, so a load that is still waiting finds itself no longer current and leaves the
  // restored placeholder alone.
  preview.abortController.abort();
  preview.unsubscribeInvalidation?.();
  preview.unsubscribeInvalidation = null;
  if (preview.retryHandler) preview.retryControl.removeEventListener('click', preview.retryHandler);
  preview.retryHandler = null;
  preview.retryControl.remove();
  preview.intersectionObserver?.disconnect();
  preview.intersectionObserver = null;
  takeDownImage(preview);
  takeDownVideo(preview, true);
  placeholder.style.position = originals.position;
  releaseObjectUrl(preview);
  showPlaceholderParts(preview);
  placeholder.classList.remove(PREVIEW_SHELL_CLASS, PREVIEW_LOADED_CLASS);
  placeholder.style.aspectRatio = originals.aspectRatio;
  setOrRemoveAttribute(placeholder, 'aria-busy', originals.ariaBusy);
  setOrRemoveAttribute(placeholder, 'aria-label', originals.ariaLabel);
  if (originals.role !== null) placeholder.setAttribute('role', originals.role);
  if (originals.tabindex !== null) placeholder.setAttribute('tabindex', originals.tabindex);
  // Video texts such as the loading message overwrite the label, so its first text is written
  // back.
  if (preview.label && preview.labelText !== null) preview.label.textContent = preview.labelText;
  // Without a status, a later run treats this placeholder as new instead of already loaded.
  placeholder.removeAttribute(PREVIEW_STATUS_ATTRIBUTE);
  if (wasLoaded) previewLogger.debug('preview cleanup after load', { fileUuid: preview.fileUuid });
}
