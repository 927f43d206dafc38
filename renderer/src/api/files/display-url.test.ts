/*
 * Checks that display blobs get their type from their bytes and not from the claimed type, that
 * created object URLs are recorded, and that the placeholder image decodes to the expected SVG.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { blobToDisplayUrl, imagePlaceholderDataUrl } from './display-url';
import { sniffImageType, toDisplayBlob } from './display-type';

afterEach(() => vi.restoreAllMocks());

describe('display blobs', () => {
  // The middle column is the claimed type, and it never decides: PNG bytes claimed as HTML become
  // image/png, while SVG or script text matches no signature and ends up untyped.
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'text/html', 'image/png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'image/png', 'image/jpeg'],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], '', 'image/gif'],
    [[...new TextEncoder().encode('<svg onload="alert(1)">')], 'image/svg+xml', 'application/octet-stream'],
    [[...new TextEncoder().encode('<script>x</script>')], 'image/png', 'application/octet-stream'],
  ])('bytes %j claimed as %s are shown as %s', async (bytes, claimed, shown) => {
    expect((await toDisplayBlob(new Blob([new Uint8Array(bytes)], { type: claimed }))).type).toBe(shown);
  });

  it('recognises webp only with its second marker', () => {
    // Four marker bytes and four more put the second marker at offset 8, where the sniffer looks
    // for it.
    const riff = [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0];
    expect(sniffImageType(new Uint8Array([...riff, 0x57, 0x45, 0x42, 0x50]))).toBe('image/webp');
    // The same container start followed by `WAVE` is audio, so the first marker alone must not
    // count as an image.
    expect(sniffImageType(new Uint8Array([...riff, 0x57, 0x41, 0x56, 0x45]))).toBeNull();
  });

  it('gives object URLs outside file: pages and records them for revoking', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x');
    // The caller's array collects each URL, so it can be revoked later.
    const created: string[] = [];
    expect(await blobToDisplayUrl(new Blob(['a']), created)).toBe('blob:x');
    expect(created).toEqual(['blob:x']);
  });

  it('offers a placeholder SVG data URL', () => {
    expect(imagePlaceholderDataUrl.startsWith('data:image/svg+xml,%3Csvg')).toBe(true);
    // The data URL is percent-encoded, so the prefix is cut off and the rest decoded before
    // comparing markup.
    const svg = decodeURIComponent(imagePlaceholderDataUrl.slice('data:image/svg+xml,'.length));
    expect(svg).toContain('viewBox="0 0 240 160"');
    expect(svg).toContain('d="M84 84L108 68L126 80L144 64L156 84Z" fill="#8b8b93" fill-opacity="0.26"');
  });
});
