/*
 * Checks the exact text of attachment links and the limits of dimension probing. The link tests
 * compare whole strings, so a change in query order, encoding or label escaping shows up as a
 * failure. The probe test runs on fake timers and watches the object URL being revoked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAttachmentMarkdown, escapeAttachmentLabel, writeAttachmentLink } from './attachment-link';
import { probeVideoDimensions } from './dimension-probes';

const U = '0b7c6e2a-4f1d-4c3b-9a8e-5d6f7a8b9c0d';

describe('attachment links', () => {
  it('writes the file and image forms with the query form-encoded in its fixed order', () => {
    expect(writeAttachmentLink({ uuid: U, name: 'Q1 report (final).pdf', contentType: 'application/pdf', sizeBytes: 52341 })).toBe(
      `[Q1 report (final).pdf](urn:file:${U}?name=Q1+report+%28final%29.pdf&content_type=application%2Fpdf&size=52341)`,
    );
    expect(
      writeAttachmentLink({ uuid: U, name: 'photo 1.png', contentType: 'image/png', sizeBytes: 204800, dimensions: { width: 1200, height: 800 } }),
    ).toBe(`![photo 1.png](urn:image:${U}?name=photo+1.png&content_type=image%2Fpng&w=1200&h=800&size=204800)`);
    // An empty type leaves `content_type` out and falls back to the file form. The tilde stays in
    // the label but becomes `%7E` in the query, as form encoding demands.
    expect(writeAttachmentLink({ uuid: U, name: 'a~b', contentType: '', sizeBytes: 0 })).toBe(`[a~b](urn:file:${U}?name=a%7Eb&size=0)`);
    expect(escapeAttachmentLabel('a\\b]c')).toBe('a\\\\b\\]c');
  });

  it('takes the local type when the server gives none, sanitises the name and skips probes for plain files', async () => {
    const file = new File(['%PDF'], 'my:report?.pdf', { type: ' application/pdf ' });
    // A server type of blanks counts as missing, so the file's own type is used, trimmed.
    const uploaded = await buildAttachmentMarkdown(file, { uuid: U, content_type: '  ' });
    expect(uploaded).toEqual({
      uuid: U,
      markdownLink: `[my_report_.pdf](urn:file:${U}?name=my_report_.pdf&content_type=application%2Fpdf&size=4)`,
      contentType: 'application/pdf',
      name: 'my_report_.pdf',
      sizeBytes: 4,
    });
    // The signal is already aborted, so the probe returns null at once and the link carries no `w`
    // or `h`.
    const video = await buildAttachmentMarkdown(new File(['x'], 'clip.mp4'), { uuid: U, content_type: 'video/mp4' }, { signal: AbortSignal.abort() });
    expect(video.markdownLink).toBe(`[clip.mp4](urn:video:${U}?name=clip.mp4&content_type=video%2Fmp4&size=1)`);
  });
});

describe('dimension probes', () => {
  afterEach(() => vi.useRealTimers());

  it('gives up after 300 ms without metadata and releases its object URL', async () => {
    vi.useFakeTimers();
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const result = probeVideoDimensions(new File([new Uint8Array(16)], 'big.mp4', { type: 'video/mp4' }));
    // One millisecond short of the limit the URL must still be alive, since the element may yet be
    // loading from it.
    await vi.advanceTimersByTimeAsync(299);
    expect(revoke).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBeNull();
    expect(revoke).toHaveBeenCalledTimes(1);
  });
});
