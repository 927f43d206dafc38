/*
 * Finds the media placeholders in a rendered body, pairs each with its file reference and loads
 * it, either at once or when it nears the view. `setUpPreview` gives each placeholder a record and
 * closures that share `inFlight`, `seenVersion` and `attemptVersion`; the observer, the retry
 * button and the file version listener all go through the same `load`. After each wait `load` asks
 * whether the preview is still current and drops the result if not. Good results go to the attach
 * functions, failures to `previewFallback`, and `dispose` undoes whatever state each preview has
 * reached.
 */
import { blobToDisplayUrl } from '../../api/files/display-url';
import { bumpFileVersion, getFileVersion, subscribeFileVersion } from '../../api/files/file-versions';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { captureRuntimeIdentity, isRuntimeContextCurrent, type RuntimeContextGetter } from '../../shared/lib/session/runtime-context';
import type { FileReference } from '../references/reference-types';
import { attachImagePreview, attachVideoPreview } from './file-preview-attach';
import { createFilePreview, previewStatus, setPreviewStatus, PREVIEW_SHELL_CLASS, type FilePreview } from './file-preview-record';
import { disposeFilePreview, previewFallback } from './file-preview-teardown';
import { imagePlaceholderDataUrl } from '../../api/files/display-url';
import { isPreviewableMedia, mediaPreviewKey, type MediaFileReference } from './media-preview-key';
import { naturalSizeMemory } from './natural-size-memory';
import { sizePlaceholderBox } from './placeholder-box';
import { previewLogger } from './preview-logger';
import { retypeBlob } from './retype-blob';

/**
 * The signal is aborted on disposal. A rejection counts as a load failure if the preview is still
 * current and is ignored otherwise.
 */
export type WorkspaceFilePreviewLoader = (reference: FileReference, signal: AbortSignal) => Promise<Blob>;

export interface FilePreviewTexts {
  retry: string;
  videoQueued: string;
  videoLoading: string;
  videoLoadFailed: string;
  videoDisplayFailed: string;
  openVideo: string;
}

export interface FilePreviewRunInputs {
  body: HTMLElement;
  /**
   * Only written to the scan log entry; it has no effect on loading.
   */
  renderedHtmlLength: number;
  getFileReferences: () => readonly FileReference[];
  /**
   * Asked again at each attempt, so a retry can use a loader that was not there the first time.
   */
  getLoader: () => WorkspaceFilePreviewLoader | undefined;
  getRuntimeContext: RuntimeContextGetter;
  texts: FilePreviewTexts;
  /** The platform's observer; null where there is none, so every preview loads at once. */
  IntersectionObserver?: typeof IntersectionObserver | null;
}

export interface FilePreviewRun {
  readonly previews: readonly FilePreview[];
  /** Object URLs made for this run that no preview has taken over. */
  readonly urls: readonly string[];
  /**
   * Aborts running loads, restores the placeholders and revokes the addresses that are left.
   */
  dispose(): void;
}

/**
 * Grows the observed area by 640 px above and below and by nothing at the sides.
 */
export const PREVIEW_ROOT_MARGIN = '640px 0px';

/**
 * A placeholder needs all four attributes to be picked up; the last two may have any value here.
 */
const PLACEHOLDER_SELECTOR =
  "[data-workspace-file='true'][data-workspace-file-kind='media'][data-workspace-media-kind][data-workspace-file-uuid]";

/**
 * Only the error's name is logged, not its message. `DOMException` is tested separately because it
 * need not be an instance of `Error` in every environment.
 */
const errorName = (error: unknown) => (error instanceof Error || error instanceof DOMException ? error.name : 'unknown');

/**
 * The status alone is not enough: the marked element must also have a source that is neither blank
 * nor the neutral placeholder image, or the file is loaded again.
 */
function isAlreadyLoaded(placeholder: HTMLElement): boolean {
  if (placeholder.getAttribute('data-workspace-preview-status') !== 'loaded') return false;
  const shown = placeholder.querySelector("[data-workspace-file-preview='true']");
  const source = shown?.getAttribute('src')?.trim() ?? '';
  return source !== '' && source !== imagePlaceholderDataUrl;
}

/** One pass over a rendered body: each media placeholder loads once it nears the view. */
export function startFilePreviewRun(inputs: FilePreviewRunInputs): FilePreviewRun {
  const { body, texts, getRuntimeContext } = inputs;
  // Undefined means "use the platform's observer" and null means "use none", so `??` would not do
  // here: it would treat both alike.
  const Observer = inputs.IntersectionObserver === undefined ? globalThis.IntersectionObserver : inputs.IntersectionObserver;
  const identity = captureRuntimeIdentity(getRuntimeContext);
  const ownerKey = identity ? buildOwnerKey(identity) : null;
  // A run started without an identity stays current only as long as there is still no context;
  // signing in makes it stale.
  const isRunCurrent = () => (identity ? isRuntimeContextCurrent(identity, getRuntimeContext) : getRuntimeContext() === null);
  const previews: FilePreview[] = [];
  const urls: string[] = [];

  const placeholders = [...body.querySelectorAll<HTMLElement>(PLACEHOLDER_SELECTOR)];
  previewLogger.debug('preview scan', {
    placeholderCount: placeholders.length,
    mediaPreviewKey: mediaPreviewKey(inputs.getFileReferences()),
    renderedHtmlLength: inputs.renderedHtmlLength,
  });

  for (const placeholder of placeholders) {
    const fileUuid = (placeholder.getAttribute('data-workspace-file-uuid') ?? '').trim();
    // Two placeholders for the same file get the same reference but separate previews, and each
    // one calls the loader.
    const reference = inputs.getFileReferences().find((candidate): candidate is MediaFileReference => isPreviewableMedia(candidate) && candidate.fileUuid === fileUuid);
    if (!reference) {
      previewLogger.warn('preview reference missing', { fileUuid });
      continue;
    }
    // Skipped placeholders are not added to `previews`, so disposing this run leaves them as they
    // are.
    if (isAlreadyLoaded(placeholder)) {
      previewLogger.debug('preview already loaded', { fileUuid });
      continue;
    }
    previews.push(setUpPreview(placeholder, reference));
  }

  function setUpPreview(placeholder: HTMLElement, reference: MediaFileReference): FilePreview {
    // Must come before the changes below, because it records the values that disposal puts back.
    const preview = createFilePreview(placeholder, reference, texts.retry, isRunCurrent);
    const isVideo = reference.mediaKind === 'video';
    placeholder.classList.add(PREVIEW_SHELL_CLASS);
    setPreviewStatus(preview, 'queued');
    placeholder.removeAttribute('aria-busy');
    if (isVideo) setVideoLabel(preview, texts.videoQueued);
    sizePlaceholderBox(placeholder, reference, naturalSizeMemory.recall);

    // `seenVersion` is the newest version known, and `attemptVersion` the one the latest attempt
    // started with. If they differ when an attempt fails, the file was invalidated meanwhile.
    // Without an owner key both stay 0.
    let seenVersion = ownerKey ? getFileVersion(ownerKey, preview.fileUuid) : 0;
    let attemptVersion = seenVersion;
    let inFlight = false;
    const hasFailed = () => {
      const status = previewStatus(preview);
      return status === 'load-error' || status === 'display-error';
    };

    const load = async () => {
      // Observer, retry, version change and automatic reload can overlap; this guard lets one
      // attempt run at a time and none after disposal.
      if (inFlight || !preview.isCurrent()) return;
      inFlight = true;
      attemptVersion = seenVersion;
      // Removing a focused button would lose the keyboard position, so focus moves to the
      // placeholder first, without scrolling.
      if (document.activeElement === preview.retryControl) placeholder.focus({ preventScroll: true });
      preview.retryControl.remove();
      // From here the changes of an earlier fallback are undone; on a first attempt these lines
      // write back what is already there.
      placeholder.style.position = preview.originals.position;
      if (preview.originals.role !== null) placeholder.setAttribute('role', preview.originals.role);
      if (preview.originals.ariaLabel !== null) placeholder.setAttribute('aria-label', preview.originals.ariaLabel);
      setPreviewStatus(preview, 'loading');
      placeholder.setAttribute('aria-busy', 'true');
      if (isVideo) setVideoLabel(preview, texts.videoLoading);
      previewLogger.debug('preview load started', { fileUuid: preview.fileUuid, contentType: reference.contentType ?? null });
      const loader = inputs.getLoader();
      if (!loader) {
        // This return lies before the `try`, so the `finally` below does not reset the flag; left
        // true, it would block every retry.
        inFlight = false;
        previewFallback(preview, 'missing-loader', isVideo ? texts.videoLoadFailed : undefined);
        return;
      }
      // Separates the two failure kinds: an error before the blob is there is `load-error`, and
      // one while preparing or attaching it is `display-error`.
      let blobArrived = false;
      try {
        const loaded = await loader(reference, preview.abortController.signal);
        if (!preview.isCurrent()) {
          previewLogger.debug('preview aborted before display', { fileUuid: preview.fileUuid, stage: 'after-blob' });
          return;
        }
        blobArrived = true;
        const blob = retypeBlob(loaded, reference);
        if (blob !== loaded) previewLogger.debug('preview blob retyped', { fileUuid: preview.fileUuid, fromType: loaded.type || null, toType: blob.type });
        // `urls` is passed along so a new object URL is on the run's list at once; if the check
        // below fails, `dispose` can still revoke it.
        const displayUrl = await blobToDisplayUrl(blob, urls);
        if (!preview.isCurrent()) {
          previewLogger.debug('preview aborted before display', { fileUuid: preview.fileUuid, stage: 'after-display-url' });
          return;
        }
        if (isVideo) attachVideoPreview(preview, reference, displayUrl, urls, texts.openVideo, texts.videoDisplayFailed);
        else attachImagePreview(preview, reference, displayUrl, urls);
      } catch (error) {
        // Disposal aborts the signal, which may make the loader reject; returning here keeps a
        // retry button out of a restored placeholder.
        if (!preview.isCurrent()) return;
        const reason = blobArrived ? 'display-error' : 'load-error';
        previewLogger.warn('preview failed', { fileUuid: preview.fileUuid, reason, error: errorName(error) });
        inFlight = false;
        const label = isVideo ? (blobArrived ? texts.videoDisplayFailed : texts.videoLoadFailed) : undefined;
        previewFallback(preview, reason, label);
      } finally {
        inFlight = false;
      }
    };
    const runLoad = () => void load();

    preview.onFallback = () => {
      // With version 4 at the start and 5 at the failure, one reload follows. It starts with 5, so
      // another failure finds 5 and 5 and stops.
      if (seenVersion === attemptVersion) return;
      // Waits until the failed attempt has fully ended, then looks at the status again, since
      // something else may have restarted the load by then.
      queueMicrotask(() => {
        if (hasFailed()) runLoad();
      });
    };
    preview.retryHandler = () => {
      if (!preview.isCurrent()) return;
      // Raising the version also wakes other failed previews of the same file. The direct call
      // after it is needed when there is no owner key and so no subscription.
      if (ownerKey) bumpFileVersion(ownerKey, preview.fileUuid);
      runLoad();
    };
    preview.retryControl.addEventListener('click', preview.retryHandler);
    if (ownerKey) {
      const key = ownerKey;
      preview.unsubscribeInvalidation = subscribeFileVersion(key, preview.fileUuid, () => {
        seenVersion = getFileVersion(key, preview.fileUuid);
        // A running load only gets the new version noted, and a loaded preview stays on screen;
        // just the failed ones start again.
        if (hasFailed()) runLoad();
      });
    }

    if (!Observer) {
      runLoad();
    } else {
      const observer = new Observer(
        (entries) => {
          if (!entries.some((entry) => entry.isIntersecting || entry.intersectionRatio > 0)) return;
          // Each preview needs this signal once; later loads come from retries or version changes.
          observer.disconnect();
          preview.intersectionObserver = null;
          runLoad();
        },
        { rootMargin: PREVIEW_ROOT_MARGIN },
      );
      preview.intersectionObserver = observer;
      observer.observe(placeholder);
    }
    return preview;
  }

  // Keeps the spoken and the visible text the same; a placeholder without a label element gets
  // only the `aria-label`.
  function setVideoLabel(preview: FilePreview, text: string): void {
    preview.placeholder.setAttribute('aria-label', text);
    if (preview.label) preview.label.textContent = text;
  }

  return {
    previews,
    urls,
    dispose() {
      for (const preview of previews) disposeFilePreview(preview);
      // Runs after the previews have released their own addresses. `splice(0)` empties the list
      // while handing over its entries, so a second `dispose` revokes nothing twice.
      for (const url of urls.splice(0)) URL.revokeObjectURL(url);
    },
  };
}
