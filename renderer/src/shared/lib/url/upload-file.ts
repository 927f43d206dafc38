/**
 * Judges an upload by its byte size alone: 1 up to and including 26214400 bytes passes, and a
 * refusal carries its message in error.
 */
export const MAX_UPLOAD_FILE_MB = 25;
export const MAX_UPLOAD_FILE_BYTES = MAX_UPLOAD_FILE_MB * 1024 * 1024;

export interface UploadFileCheck {
  valid: boolean;
  error?: string;
}

export function validateUploadFile(file: Pick<Blob, 'size'>): UploadFileCheck {
  if (file.size > MAX_UPLOAD_FILE_BYTES) return { valid: false, error: `File is too large (max ${MAX_UPLOAD_FILE_MB} MB)` };
  if (file.size === 0) return { valid: false, error: 'File is empty' };
  return { valid: true };
}
