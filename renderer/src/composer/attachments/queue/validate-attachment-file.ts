import { sniffImageMime } from '../../../shared/lib/url/image-mime';
import { validateUploadFile } from '../../../shared/lib/url/upload-file';
import { SNIFFED_IMAGE_TYPES } from './attachment-types';
import { normalizeMimeType } from './mime-type';

export const FILE_VALIDATION_FAILED = 'File validation failed';
export const INVALID_IMAGE_TYPE = 'Image file type is invalid';
export const FILE_UPLOAD_FAILED = 'File upload failed';

export function sizeCheckError(file: Blob): string | null {
  const check = validateUploadFile(file);
  return check.valid ? null : (check.error ?? FILE_VALIDATION_FAILED);
}

/** The failure's own text, else the generic one. */
export function uploadErrorMessage(failure: unknown): string {
  const message = typeof failure === 'object' && failure !== null ? (failure as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : FILE_UPLOAD_FAILED;
}

async function headBytes(file: Blob): Promise<Uint8Array> {
  return new Uint8Array(await file.slice(0, 12).arrayBuffer());
}

/**
 * Null for a valid file, else the reason. Only the four image types we can sniff are read; a
 * read that fails rejects.
 */
export async function validateAttachmentFile(file: File): Promise<string | null> {
  const sizeError = sizeCheckError(file);
  if (sizeError !== null) return sizeError;
  const declared = normalizeMimeType(file.type);
  if (!SNIFFED_IMAGE_TYPES.includes(declared)) return null;
  const sniffed = sniffImageMime(await headBytes(file));
  return sniffed !== null && normalizeMimeType(sniffed) === declared ? null : INVALID_IMAGE_TYPE;
}
