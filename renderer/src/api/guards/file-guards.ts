/*
 * Checks a workspace file record. The `stream_uuid` key must be present even when its value is
 * null; the description may be empty text, but the name, content type and hash may not.
 */
import type { WorkspaceFileDto } from '../wire/file-records';
import { nullable, recordOf, required } from './record-rules';
import { isCount, isNonBlankText, isText, isUuid } from './value-forms';

export const isWorkspaceFileDto = recordOf<WorkspaceFileDto>({
  uuid: required(isUuid),
  project_id: required(isUuid),
  user_uuid: required(isUuid),
  stream_uuid: nullable(isUuid),
  name: required(isNonBlankText),
  description: required(isText),
  content_type: required(isNonBlankText),
  size_bytes: required(isCount),
  hash: required(isNonBlankText),
  created_at: required(isNonBlankText),
  updated_at: required(isNonBlankText),
});
