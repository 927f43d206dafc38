/*
 * Checks a server draft record. The payload must be markdown, so an e2ee payload fails even when
 * well formed, and a revision of 0 fails too.
 */
import type { ServerDraft } from '../wire/draft-records';
import { isMarkdownPayloadDto } from './message-guards';
import { recordOf, required } from './record-rules';
import { isNonBlankText, isPositiveCount, isUuid } from './value-forms';

export const isServerDraft = recordOf<ServerDraft>({
  uuid: required(isUuid),
  project_id: required(isUuid),
  user_uuid: required(isUuid),
  stream_uuid: required(isUuid),
  topic_uuid: required(isUuid),
  payload: required(isMarkdownPayloadDto),
  revision: required(isPositiveCount),
  created_at: required(isNonBlankText),
  updated_at: required(isNonBlankText),
});
