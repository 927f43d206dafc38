export type CallStatus = 'idle' | 'active';

export interface CallStateRecord {
  roomName: string;
  /** The conversation's name. */
  displayName?: string;
  startedAt: number;
  participants: number;
  muted: boolean;
  videoOn: boolean;
}

/** What the user sees the call called: its conversation, else its room. */
export function callLabelOf(record: Pick<CallStateRecord, 'roomName' | 'displayName'>): string {
  const name = record.displayName?.trim() ?? '';
  return name !== '' ? name : record.roomName;
}
