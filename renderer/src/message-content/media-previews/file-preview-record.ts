/*
 * Defines the mutable record that follows one preview from setup to disposal, and builds it from a
 * placeholder. `createFilePreview` copies the placeholder's attributes, styles and label text, so
 * it has to run before anything else changes them; teardown restores from those copies. The
 * nullable fields start empty and are filled and cleared as elements, handlers and subscriptions
 * come and go. The status is kept apart from the record, as an attribute on the placeholder, which
 * lets a later run over the same body read it.
 */
import type { MediaFileReference } from './media-preview-key';

/**
 * A preview goes from `queued` to `loading`, then to `loaded` or one of the errors. `loaded` can
 * still turn into `display-error`, and both errors lead back to `loading` on a retry.
 */
export type FilePreviewStatus = 'queued' | 'loading' | 'loaded' | 'load-error' | 'display-error';
/**
 * `missing-loader` is a reason but not a status: `previewFallback` logs it and shows it as
 * `load-error`.
 */
export type FilePreviewFallbackReason = 'load-error' | 'display-error' | 'missing-loader';

/**
 * The run's check for already loaded placeholders spells this attribute name out as a literal, so
 * the two must change together.
 */
export const PREVIEW_STATUS_ATTRIBUTE = 'data-workspace-preview-status';
export const PREVIEW_SHELL_CLASS = 'workspace-message-file-preview-shell';
export const PREVIEW_LOADED_CLASS = 'workspace-message-file-preview-loaded';
export const PREVIEW_MEDIA_CLASS = 'message-media-preview';
export const PREVIEW_IMAGE_CLASS = 'workspace-message-file-preview-image';
export const PREVIEW_VIDEO_CLASS = 'workspace-message-file-preview-video';
export const PREVIEW_EXPAND_CLASS = 'workspace-message-file-preview-expand';
export const PREVIEW_RETRY_CLASS = 'workspace-message-file-preview-retry';

/**
 * Null means the attribute was absent, which differs from present but empty.
 */
interface PlaceholderOriginals {
  aspectRatio: string;
  position: string;
  ariaBusy: string | null;
  ariaLabel: string | null;
  role: string | null;
  tabindex: string | null;
}

export interface FilePreview {
  /**
   * Its signal goes to the loader and also feeds `isCurrent`. Aborting cannot be undone, so a
   * disposed record is finished and a new run needs a new one.
   */
  abortController: AbortController;
  intersectionObserver: IntersectionObserver | null;
  fileUuid: string;
  reference: MediaFileReference;
  placeholder: HTMLElement;
  originals: PlaceholderOriginals;
  placeholderImage: HTMLImageElement | null;
  /**
   * The raw attribute and not the resolved `src` property, so restoring it writes back the same
   * text.
   */
  placeholderImageSrc: string | null;
  /** What a reused placeholder image had before it showed the file. */
  placeholderImageAlt: string | null;
  placeholderImageLoading: string | null;
  videoVisual: HTMLElement | null;
  label: HTMLElement | null;
  labelText: string | null;
  previewImage: HTMLImageElement | null;
  /**
   * True only while `previewImage` is an element made for the file, as opposed to the
   * placeholder's own image.
   */
  createdPreviewImage: boolean;
  previewVideo: HTMLVideoElement | null;
  videoExpandControl: HTMLButtonElement | null;
  /**
   * Created once with the record and reused for every failure; it is in the document only while
   * the preview is in an error state.
   */
  retryControl: HTMLButtonElement;
  retryHandler: (() => void) | null;
  /**
   * Called at the very end of a fallback, so the run can decide whether to load again by itself.
   */
  onFallback: (() => void) | null;
  unsubscribeInvalidation: (() => void) | null;
  /**
   * At most one address is owned at a time, and `releaseObjectUrl` is what revokes it.
   */
  objectUrl: string | null;
  imageErrorHandler: (() => void) | null;
  imageLoadHandler: (() => void) | null;
  videoErrorHandler: (() => void) | null;
  /** Not aborted and the run that made it still current. */
  isCurrent: () => boolean;
}

/**
 * Null before the first status is set and again after disposal.
 */
export function previewStatus(preview: FilePreview): string | null {
  return preview.placeholder.getAttribute(PREVIEW_STATUS_ATTRIBUTE);
}

export function setPreviewStatus(preview: FilePreview, status: FilePreviewStatus): void {
  preview.placeholder.setAttribute(PREVIEW_STATUS_ATTRIBUTE, status);
}

/**
 * Passing null to `setAttribute` would write the text "null", so absence needs its own branch; an
 * empty string is still written as a value.
 */
export function setOrRemoveAttribute(element: Element, name: string, value: string | null): void {
  if (value === null) element.removeAttribute(name);
  else element.setAttribute(name, value);
}

export function releaseObjectUrl(preview: FilePreview): void {
  const url = preview.objectUrl;
  // Cleared before revoking, so a second call finds null and does nothing. Fallback followed by
  // disposal therefore revokes an address once.
  preview.objectUrl = null;
  if (url !== null && url.startsWith('blob:')) URL.revokeObjectURL(url);
}

export function createFilePreview(
  placeholder: HTMLElement,
  reference: MediaFileReference,
  retryText: string,
  isRunCurrent: () => boolean,
): FilePreview {
  const abortController = new AbortController();
  // Null when the placeholder has no such image, in which case `attachImagePreview` creates one.
  const placeholderImage = placeholder.querySelector<HTMLImageElement>('img.workspace-message-file-placeholder__image');
  const label = placeholder.querySelector<HTMLElement>('.workspace-message-file-placeholder__label');
  const retryControl = document.createElement('button');
  retryControl.type = 'button';
  retryControl.className = PREVIEW_RETRY_CLASS;
  retryControl.setAttribute('data-workspace-preview-retry', 'true');
  retryControl.textContent = retryText;
  return {
    abortController,
    intersectionObserver: null,
    fileUuid: (placeholder.getAttribute('data-workspace-file-uuid') ?? '').trim(),
    reference,
    placeholder,
    originals: {
      aspectRatio: placeholder.style.aspectRatio,
      position: placeholder.style.position,
      ariaBusy: placeholder.getAttribute('aria-busy'),
      ariaLabel: placeholder.getAttribute('aria-label'),
      role: placeholder.getAttribute('role'),
      tabindex: placeholder.getAttribute('tabindex'),
    },
    placeholderImage,
    placeholderImageSrc: placeholderImage?.getAttribute('src') ?? null,
    placeholderImageAlt: placeholderImage?.getAttribute('alt') ?? null,
    placeholderImageLoading: placeholderImage?.getAttribute('loading') ?? null,
    videoVisual: placeholder.querySelector<HTMLElement>('.workspace-message-file-placeholder__video-visual'),
    label,
    labelText: label?.textContent ?? null,
    previewImage: null,
    createdPreviewImage: false,
    previewVideo: null,
    videoExpandControl: null,
    retryControl,
    retryHandler: null,
    onFallback: null,
    unsubscribeInvalidation: null,
    objectUrl: null,
    imageErrorHandler: null,
    imageLoadHandler: null,
    videoErrorHandler: null,
    // Evaluated anew on each call, so code that has waited must ask again and not keep an earlier
    // answer.
    isCurrent: () => !abortController.signal.aborted && isRunCurrent(),
  };
}
