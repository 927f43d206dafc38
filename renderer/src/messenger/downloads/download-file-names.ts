import { sanitizeFileName } from '../../shared/lib/url/file-name';

export const DEFAULT_DOWNLOAD_FILE_NAME = 'workspace-file';

// A parameter counts at the start of the header or after a semicolon.
const EXTENDED_NAME = /(?:^|;)\s*filename\*\s*=\s*UTF-8''([^;]*)/i;
const QUOTED_NAME = /(?:^|;)\s*filename\s*=\s*"([^"]*)"/i;
const BARE_NAME = /(?:^|;)\s*filename\s*=\s*([^;]*)/i;

function stripOneQuotePair(text: string): string {
  let value = text;
  if (value.startsWith('"')) value = value.slice(1);
  if (value.endsWith('"')) value = value.slice(0, -1);
  return value;
}

function percentDecoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The file name of a content-disposition header (RFC 6266), or empty text. */
export function parseContentDispositionFileName(header: string | null | undefined): string {
  if (header === null || header === undefined || header.trim() === '') return '';
  const extended = EXTENDED_NAME.exec(header);
  if (extended) return percentDecoded(stripOneQuotePair((extended[1] ?? '').trim()));
  const quoted = QUOTED_NAME.exec(header);
  if (quoted) return (quoted[1] ?? '').trim();
  const bare = BARE_NAME.exec(header);
  if (bare) return (bare[1] ?? '').trim().replace(/^"+|"+$/g, '');
  return '';
}

/**
 * The shared cleaner, but empty text where it would fall back: it never answers empty, and a name
 * of only dots and blanks is what it empties.
 */
export function sanitizeFileNameOrEmpty(text: string): string {
  const trimmed = text.trim();
  if (/^[\s.]*$/u.test(trimmed)) return '';
  return sanitizeFileName(trimmed);
}

export interface DownloadFileNameSource {
  fileUuid: string;
  fileNameHint?: string | null;
  contentDisposition?: string | null;
}

export function resolveDownloadFileName({ fileUuid, fileNameHint, contentDisposition }: DownloadFileNameSource): string {
  const candidates = [parseContentDispositionFileName(contentDisposition), fileNameHint ?? '', fileUuid];
  for (const candidate of candidates) {
    const name = sanitizeFileNameOrEmpty(candidate);
    if (name !== '') return name;
  }
  return DEFAULT_DOWNLOAD_FILE_NAME;
}

/** A positive byte count of a header, as a whole number, or null. */
export function parsePositiveByteCount(header: string | null | undefined): number | null {
  if (header === null || header === undefined || header.trim() === '') return null;
  const value = Number(header);
  return Number.isFinite(value) && value > 0 ? Math.trunc(value) : null;
}
