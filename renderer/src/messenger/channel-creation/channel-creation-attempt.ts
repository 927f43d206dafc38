import type { StreamDto, TopicDto } from '../../api/wire/stream-records';
import type { OwnerKey } from '../../shared/lib/session/owner-key';

export interface ChannelEncryptionMetadata {
  keyUuid: string;
  creationId: string;
  deviceId: string;
}

export type ChannelCreationPhase = 'idle' | 'prepared' | 'dispatched' | 'resolved';

/** How far an encrypted creation got; the caller keeps it and passes it again on a retry. */
export interface ChannelCreationAttempt {
  ownerKey: OwnerKey | null;
  pending: boolean;
  state: {
    phase: ChannelCreationPhase;
    metadata?: ChannelEncryptionMetadata;
    inputIdentity?: string;
    bundle?: { stream: StreamDto; defaultTopic: TopicDto };
  };
}

export function createChannelCreationAttempt(): ChannelCreationAttempt {
  return { ownerKey: null, pending: false, state: { phase: 'idle' } };
}

/** Trimmed, without empty entries and repeats, in first-seen order. */
export function normalizeMemberUuids(memberUuids: readonly string[] | undefined): string[] {
  const seen = new Set<string>();
  for (const uuid of memberUuids ?? []) {
    const trimmed = uuid.trim();
    if (trimmed !== '') seen.add(trimmed);
  }
  return [...seen];
}

export function channelInputIdentity(name: string, description: string, members: readonly string[]): string {
  return JSON.stringify([name, description, [...members].sort()]);
}
