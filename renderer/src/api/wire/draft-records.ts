/*
 * Wire shape of a draft kept by the server, tied to one user, stream and topic.
 */
import type { MarkdownPayloadDto } from './message-records';

export interface ServerDraft {
  uuid: string;
  project_id: string;
  user_uuid: string;
  stream_uuid: string;
  topic_uuid: string;
  payload: MarkdownPayloadDto;
  revision: number;
  created_at: string;
  updated_at: string;
}
