export interface UploadProgress {
  loaded: number;
  total: number;
}

export type UploadProgressListener = (progress: UploadProgress) => void;

/**
 * Keeps the progress bar monotonic across retries and servers that change their total: the first
 * positive total is fixed and later events are scaled onto it.
 */
export function normalizeUploadProgress(listener: UploadProgressListener | undefined): UploadProgressListener {
  let fixedTotal = 0;
  let reported = 0;
  return ({ loaded, total }) => {
    if (!listener) return;
    if (fixedTotal === 0 && total > 0) fixedTotal = total;
    if (fixedTotal === 0) {
      reported = Math.max(reported, loaded);
      listener({ loaded: reported, total });
      return;
    }
    const scaled = total > 0 ? Math.round((Math.min(Math.max(loaded, 0), total) / total) * fixedTotal) : reported;
    reported = Math.min(fixedTotal, Math.max(reported, scaled));
    listener({ loaded: reported, total: fixedTotal });
  };
}
