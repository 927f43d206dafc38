// Object URLs open in this client's own origin, so display blobs carry only the type their bytes
// prove. Script-capable types (HTML, SVG, JavaScript) are never handed out for display.
const SIGNATURES: readonly { type: string; matches: (bytes: Uint8Array) => boolean }[] = [
  { type: 'image/png', matches: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { type: 'image/jpeg', matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  { type: 'image/gif', matches: (b) => startsWith(b, [0x47, 0x49, 0x46, 0x38]) },
  { type: 'image/webp', matches: (b) => startsWith(b, [0x52, 0x49, 0x46, 0x46]) && startsWith(b.subarray(8), [0x57, 0x45, 0x42, 0x50]) },
  { type: 'image/bmp', matches: (b) => startsWith(b, [0x42, 0x4d]) },
  { type: 'image/x-icon', matches: (b) => startsWith(b, [0x00, 0x00, 0x01, 0x00]) },
  { type: 'image/avif', matches: (b) => startsWith(b.subarray(4), [0x66, 0x74, 0x79, 0x70, 0x61, 0x76, 0x69, 0x66]) },
];

export const UNTYPED_BYTES = 'application/octet-stream';

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return prefix.length <= bytes.length && prefix.every((value, index) => bytes[index] === value);
}

export function sniffImageType(bytes: Uint8Array): string | null {
  return SIGNATURES.find((signature) => signature.matches(bytes))?.type ?? null;
}

async function headBytes(blob: Blob, length: number): Promise<Uint8Array> {
  const slice = blob.slice(0, length);
  if (typeof slice.arrayBuffer === 'function') return new Uint8Array(await slice.arrayBuffer());
  return new Uint8Array(await new Response(slice).arrayBuffer());
}

/** A copy of the blob typed by what its first bytes show: an image type, else untyped bytes. */
export async function toDisplayBlob(blob: Blob): Promise<Blob> {
  const type = sniffImageType(await headBytes(blob, 16)) ?? UNTYPED_BYTES;
  return blob.type === type ? blob : new Blob([blob], { type });
}
