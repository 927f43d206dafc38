import type { ChannelCreationAttempt } from '../../../messenger/channel-creation/channel-creation-attempt';

/** An owner's unfinished encrypted creation: the attempt and the inputs it was made with. */
export interface EncryptedCreationRecord {
  attempt: ChannelCreationAttempt;
  name: string;
  description: string;
  selectedUserKeys: readonly string[];
}

/** Once the request may have reached the server, the inputs are frozen and a plain retry is refused. */
export function isRecordCommitted(record: EncryptedCreationRecord): boolean {
  const { phase } = record.attempt.state;
  return phase === 'dispatched' || phase === 'resolved' || record.attempt.pending;
}
