import { toDisplayBlob } from './display-type';

export const inlineDataUrlMaxBytes = 15_728_640;

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      if (typeof reader.result === 'string') resolve(reader.result);
      else reject(new Error('The file reader gave no data URL text'));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The file reader failed'));
    reader.readAsDataURL(blob);
  });
}

function runsFromFile(): boolean {
  return typeof window !== 'undefined' && window.location.protocol === 'file:';
}

/**
 * A URL to show the blob with. A page opened from file: cannot load blob: URLs everywhere, so small
 * blobs become data URLs there; object URLs are appended to `createdUrls` for the caller to revoke.
 */
export async function blobToDisplayUrl(blob: Blob, createdUrls: string[]): Promise<string> {
  const display = await toDisplayBlob(blob);
  if (runsFromFile() && display.size <= inlineDataUrlMaxBytes) return readAsDataUrl(display);
  const url = URL.createObjectURL(display);
  createdUrls.push(url);
  return url;
}

const PLACEHOLDER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="160" viewBox="0 0 240 160" aria-hidden="true">' +
  '<rect x="78" y="48" width="84" height="44" rx="5" fill="none" stroke="#8b8b93" stroke-opacity="0.4" stroke-width="1.25"/>' +
  '<circle cx="96" cy="60" r="5" fill="#8b8b93" fill-opacity="0.4"/>' +
  '<path d="M84 84L108 68L126 80L144 64L156 84Z" fill="#8b8b93" fill-opacity="0.26"/>' +
  '<line x1="72" y1="112" x2="168" y2="112" stroke="#8b8b93" stroke-opacity="0.28" stroke-width="2" stroke-linecap="round"/>' +
  '</svg>';

/** Image placeholders are recognised by comparing their source with this exact text. */
export const imagePlaceholderDataUrl = `data:image/svg+xml,${encodeURIComponent(PLACEHOLDER_SVG)}`;
