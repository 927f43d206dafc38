/**
 * Measures an image or video by loading it from an object URL into an element that is never
 * attached to the page. Both entry points hand their element factory, ready event and size reader
 * to one shared probe, which resolves to null when no usable size can be had. The first outcome
 * wins, and settling removes the listeners, the timer and the URL together.
 */
export interface ProbedDimensions {
  width: number;
  height: number;
}

/**
 * Building an attachment link waits for the probe, so this also bounds the delay a slow file can
 * add.
 */
export const ATTACHMENT_PROBE_TIMEOUT_MS = 300;

type MediaElement = HTMLImageElement | HTMLVideoElement;

function canMakeObjectUrls(): boolean {
  return typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function' && typeof URL.revokeObjectURL === 'function';
}

function dimensionsOf(width: number, height: number): ProbedDimensions | null {
  // Zero or non-finite sizes count as unknown, so the link omits them.
  if (!Number.isFinite(width) || !Number.isFinite(height) || width <= 0 || height <= 0) return null;
  return { width: Math.floor(width), height: Math.floor(height) };
}

/** Loads the file into a detached element and settles once: on its size, an error, the signal or the timeout. */
function probe<Element extends MediaElement>(
  file: Blob,
  signal: AbortSignal | undefined,
  make: () => Element,
  readyEvent: 'load' | 'loadedmetadata',
  readSize: (element: Element) => ProbedDimensions | null,
): Promise<ProbedDimensions | null> {
  // An already aborted signal fires no further `abort` event, so it has to be checked before
  // listening.
  if (signal?.aborted || !canMakeObjectUrls()) return Promise.resolve(null);
  let element: Element;
  try {
    element = make();
  } catch {
    return Promise.resolve(null);
  }
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    let settled = false;
    const finish = (result: ProbedDimensions | null) => {
      if (settled) return;
      settled = true;
      // `timer` is declared further down, but `finish` runs only from callbacks, after it has been
      // set.
      clearTimeout(timer);
      element.removeEventListener(readyEvent, onReady);
      element.removeEventListener('error', onError);
      signal?.removeEventListener('abort', onError);
      // Dropping the source and calling `load()` makes the video let go of its media. The
      // listeners are already off, so events from this reset go nowhere.
      if (readyEvent === 'loadedmetadata') {
        element.removeAttribute('src');
        try {
          (element as HTMLVideoElement).load();
        } catch {
          // Some engines refuse to reload a source-less video; the source is gone either way.
        }
      }
      URL.revokeObjectURL(url);
      resolve(result);
    };
    const onReady = () => finish(readSize(element));
    const onError = () => finish(null);
    const timer = setTimeout(onError, ATTACHMENT_PROBE_TIMEOUT_MS);
    element.addEventListener(readyEvent, onReady);
    element.addEventListener('error', onError);
    signal?.addEventListener('abort', onError);
    // The source is set last, so that no event can come before its listener.
    element.src = url;
  });
}

export function probeImageDimensions(file: Blob, signal?: AbortSignal): Promise<ProbedDimensions | null> {
  if (typeof Image === 'undefined') return Promise.resolve(null);
  return probe(file, signal, () => new Image(), 'load', (image) => dimensionsOf(image.naturalWidth, image.naturalHeight));
}

export function probeVideoDimensions(file: Blob, signal?: AbortSignal): Promise<ProbedDimensions | null> {
  if (typeof document === 'undefined') return Promise.resolve(null);
  return probe(
    file,
    signal,
    () => {
      const video = document.createElement('video');
      video.preload = 'metadata';
      video.muted = true;
      return video;
    },
    'loadedmetadata',
    (video) => dimensionsOf(video.videoWidth, video.videoHeight),
  );
}
