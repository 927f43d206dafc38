/**
 * Describes an uploaded file as the server reports it and checks at run time that an unknown value
 * has that shape. Fields the guard does not know are ignored.
 */
export interface UploadedFileDto {
  uuid: string;
  name: string;
  content_type: string;
  size_bytes: number;
  stream_uuid?: string;
  description?: string;
  hash?: string;
  created_at?: string;
  updated_at?: string;
}

const OPTIONAL_TEXT = ['stream_uuid', 'description', 'hash', 'created_at', 'updated_at'] as const;

export function isUploadedFileDto(value: unknown): value is UploadedFileDto {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  if (typeof record.uuid !== 'string' || typeof record.name !== 'string' || typeof record.content_type !== 'string') return false;
  // Zero is accepted, so an empty file passes; fractions, NaN and negative sizes do not.
  if (typeof record.size_bytes !== 'number' || !Number.isInteger(record.size_bytes) || record.size_bytes < 0) return false;
  // Null fails here: an optional field is either undefined or a string.
  return OPTIONAL_TEXT.every((field) => record[field] === undefined || typeof record[field] === 'string');
}
