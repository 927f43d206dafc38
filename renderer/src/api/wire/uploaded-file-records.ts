/** The upload answer: only the first four are always there; the others are absent or text, never null. */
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
