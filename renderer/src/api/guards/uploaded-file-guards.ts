/*
 * Checks an uploaded file record more loosely than a workspace file: identifiers may be any text,
 * and optional keys may be absent but not null.
 */
import type { UploadedFileDto } from '../wire/uploaded-file-records';
import { optional, recordOf, required } from './record-rules';
import { isCount, isText } from './value-forms';

export const isUploadedFileDto = recordOf<UploadedFileDto>({
  uuid: required(isText),
  name: required(isText),
  content_type: required(isText),
  size_bytes: required(isCount),
  stream_uuid: optional(isText),
  description: optional(isText),
  hash: optional(isText),
  created_at: optional(isText),
  updated_at: optional(isText),
});
