export type SniffedImageMime = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';

const SIGNATURES: ReadonlyArray<{ mime: SniffedImageMime; bytes: readonly number[]; matches?: (data: Uint8Array) => boolean }> = [
  { mime: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47] },
  { mime: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { mime: 'image/gif', bytes: [0x47, 0x49, 0x46, 0x38] },
  // RIFF is a container: only a "W" (WEBP) at byte 8 makes it an image.
  { mime: 'image/webp', bytes: [0x52, 0x49, 0x46, 0x46], matches: (data) => data[8] === 0x57 },
];

/** The image type that the first bytes of a file show, or null when they show none of ours. */
export function sniffImageMime(bytes: Uint8Array | ArrayBuffer): SniffedImageMime | null {
  const data = (bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes)).subarray(0, 12);
  const signature = SIGNATURES.find(
    ({ bytes: expected, matches }) =>
      expected.every((value, index) => data[index] === value) && (matches === undefined || matches(data)),
  );
  return signature?.mime ?? null;
}
