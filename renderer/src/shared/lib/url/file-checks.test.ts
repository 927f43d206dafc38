/*
 * Table tests for the small checks applied to files and logos: cleaning a download name, limiting
 * an upload's size, telling an image type from its first bytes and turning a stored logo into a
 * loadable address. The length cases run the cleaned name through shellAccepts as well, so a
 * result must both match its expected text and meet the shell's rules written out here.
 */
import { describe, expect, it } from 'vitest';
import { FALLBACK_FILE_NAME, MAX_FILE_NAME_LENGTH, sanitizeFileName } from './file-name';
import { sniffImageMime } from './image-mime';
import { organizationFallbackLogoUrl, resolveOrganizationLogoUrl } from './organization-logo';
import { validateUploadFile } from './upload-file';

/** What the desktop shell accepts as a download's file name. */
function shellAccepts(name: string): boolean {
  return (
    name.length >= 1 &&
    name.length <= MAX_FILE_NAME_LENGTH &&
    name === name.trim() &&
    // eslint-disable-next-line no-control-regex
    !/[\u0000-\u001f\u007f<>:"/\\|?*]/.test(name) &&
    name !== '.' &&
    name !== '..' &&
    !name.endsWith('.')
  );
}

describe('sanitizeFileName', () => {
  // Dot runs shrink to one dot before trailing dots and blanks go, so ".." becomes "." and then
  // nothing, which gives the fallback name. In "notes. ." the dots are not adjacent, so it is the
  // final trim that removes both. A leading dot stays.
  it.each([
    ['  a:b..txt  ', 'a_b.txt'],
    ['re<po>rt|"final"?*.pdf', 're_po_rt__final___.pdf'],
    ['dir/sub\\name.txt', 'dir_sub_name.txt'],
    ['tab\there\u007f.txt', 'tab_here_.txt'],
    ['archive...tar..gz', 'archive.tar.gz'],
    ['notes.', 'notes'],
    ['notes. .', 'notes'],
    ['.', FALLBACK_FILE_NAME],
    ['..', FALLBACK_FILE_NAME],
    ['   ', FALLBACK_FILE_NAME],
    ['.bashrc', '.bashrc'],
    ['Отчёт за май.docx', 'Отчёт за май.docx'],
  ])('%j gives %j', (name, expected) => {
    expect(sanitizeFileName(name)).toBe(expected);
  });

  // The limit of 240 counts UTF-16 units and includes the extension: ".pdf" takes 4, leaving 236
  // for the base. The emoji takes units 239 and 240 counted from zero, so a cut at 240 would split
  // it and the result stops at 239. In the last row the base is cut to 235 letters and a blank,
  // and the blank is dropped.
  it.each([
    ['a long name with an extension', `${'x'.repeat(300)}.pdf`, `${'x'.repeat(236)}.pdf`],
    ['a long name without one', 'y'.repeat(300), 'y'.repeat(240)],
    ['an emoji on the cut', `${'z'.repeat(239)}😀tail`, 'z'.repeat(239)],
    ['a blank before the extension after the cut', `${'w'.repeat(235)} ${'v'.repeat(50)}.pdf`, `${'w'.repeat(235)}.pdf`],
  ])('cuts %s to what the shell accepts', (_label, name, expected) => {
    const result = sanitizeFileName(name);
    expect(result).toBe(expected);
    expect(shellAccepts(result)).toBe(true);
  });
});

describe('validateUploadFile', () => {
  // 25 * 1024 * 1024 is 26214400, and the limit itself still passes.
  it.each([
    [26214400, { valid: true }],
    [26214401, { valid: false, error: 'File is too large (max 25 MB)' }],
    [0, { valid: false, error: 'File is empty' }],
    [1, { valid: true }],
  ])('%i bytes gives %j', (size, expected) => {
    expect(validateUploadFile({ size })).toEqual(expected);
  });
});

describe('sniffImageMime', () => {
  // Pads with zeros to 12 bytes, the length the sniffer looks at, so index 8 exists in these rows.
  // The two-byte row is built without it to show that missing bytes count as no match.
  const bytes = (...values: number[]) => new Uint8Array([...values, ...new Array(12).fill(0)].slice(0, 12));
  it.each([
    [bytes(0x89, 0x50, 0x4e, 0x47), 'image/png'],
    [bytes(0xff, 0xd8, 0xff, 0xe0), 'image/jpeg'],
    [bytes(0x47, 0x49, 0x46, 0x38, 0x39, 0x61), 'image/gif'],
    [bytes(0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50), 'image/webp'],
    [bytes(0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x41, 0x56, 0x49, 0x20), null],
    [new Uint8Array([0x89, 0x50]), null],
    [bytes(0x25, 0x50, 0x44, 0x46), null],
  ])('%o gives %s', (data, expected) => {
    expect(sniffImageMime(data)).toBe(expected);
  });
});

describe('resolveOrganizationLogoUrl', () => {
  // Relative logos resolve against the origin with exactly one slash at its end, so the "acme"
  // folder is kept, while a leading slash on the logo starts again from the host.
  // "javascript:alert(1)" parses as an absolute address and ignores the base, so it is the http
  // check on the resolved result that sends it to the fallback.
  it.each([
    [' https://cdn.example.com/logo.png ', null, 'https://cdn.example.com/logo.png'],
    ['/media/logo.png', 'https://org.example.com//', 'https://org.example.com/media/logo.png'],
    ['media/logo.png', 'https://org.example.com/org/acme/', 'https://org.example.com/org/acme/media/logo.png'],
    ['media/logo.png', '  ', organizationFallbackLogoUrl],
    ['media/logo.png', 'ftp://org.example.com', organizationFallbackLogoUrl],
    ['javascript:alert(1)', 'https://org.example.com', organizationFallbackLogoUrl],
    ['   ', 'https://org.example.com', organizationFallbackLogoUrl],
    [null, 'https://org.example.com', organizationFallbackLogoUrl],
  ])('%j against %j gives %j', (logo, origin, expected) => {
    expect(resolveOrganizationLogoUrl(logo, origin)).toBe(expected);
  });
});
