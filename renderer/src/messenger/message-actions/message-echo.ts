/*
 * Decides whether the server's answer is the message that was sent, comparing ids first and the
 * payload last, and throws on any difference. Callers run it before the answer reaches a store, so
 * a mismatch changes nothing locally.
 */
import type { MessageDto, MessagePayloadDto } from '../../api/wire/message-records';
import { decodeEncryptedWirePayload, e2eePayloadToWire } from '../../e2ee/codec';

export interface ExpectedEcho {
  uuid: string;
  projectId: string;
  userUuid: string;
  streamUuid: string;
  topicUuid: string;
  payload: MessagePayloadDto;
}

function samePayload(answer: MessagePayloadDto, sent: MessagePayloadDto): boolean {
  if (sent.kind === 'markdown') return answer.kind === 'markdown' && answer.content === sent.content;
  if (answer.kind === 'markdown') return false;
  // The answer is decoded and encoded again, which gives both sides the codec's field order; the
  // JSON comparison depends on it. An answer that does not decode counts as different.
  const decoded = decodeEncryptedWirePayload(answer);
  return decoded.ok && JSON.stringify(e2eePayloadToWire(decoded.value)) === JSON.stringify(sent);
}

/** The server's copy must be what was sent, field by field; else "invalid-message". */
export function verifyMessageEcho(answer: MessageDto, expected: ExpectedEcho): void {
  const same =
    answer.uuid === expected.uuid &&
    answer.project_id === expected.projectId &&
    answer.user_uuid === expected.userUuid &&
    answer.author_uuid === expected.userUuid &&
    answer.stream_uuid === expected.streamUuid &&
    answer.topic_uuid === expected.topicUuid &&
    samePayload(answer.payload, expected.payload);
  if (!same) throw new Error('invalid-message');
}
