/*
 * Gathers the notification candidates that still need handling across the signed-in owners.
 * Sessions are first matched to their projections, and the candidates of those projections are
 * then filtered against the processed keys and merged into one list ordered by time.
 */
import { buildOwnerKey, type OwnerKey } from '../../../shared/lib/session/owner-key';
import type { WorkspaceSession } from '../../../shared/lib/session/session-types';
import type { BackgroundProjection, NotificationCandidate } from '../../projection/projection-types';

/**
 * The processed set given to pendingNotificationCandidates must hold keys of exactly this form, or
 * handled messages come back as pending.
 */
export function candidateKey(ownerKey: OwnerKey, messageUuid: string): string {
  return `${ownerKey}::${messageUuid}`;
}

export interface OwnedProjection {
  session: WorkspaceSession;
  projection: BackgroundProjection;
}

/** The signed-in owners that have a projection, in session order, each once. */
export function projectedOwners(
  sessions: readonly WorkspaceSession[],
  projections: ReadonlyMap<OwnerKey, BackgroundProjection>,
): OwnedProjection[] {
  const seen = new Set<OwnerKey>();
  const owners: OwnedProjection[] = [];
  for (const session of sessions) {
    const ownerKey = buildOwnerKey(session);
    if (seen.has(ownerKey)) continue;
    // Two sessions with the same owner key yield one entry, carrying the first session; otherwise
    // each candidate of that owner would be listed twice.
    seen.add(ownerKey);
    const projection = projections.get(ownerKey);
    if (projection) owners.push({ session, projection });
  }
  return owners;
}

export interface PendingCandidate extends OwnedProjection {
  candidate: NotificationCandidate;
}

/** Oldest first; a projection lists its candidates newest first. */
export function pendingNotificationCandidates(owners: readonly OwnedProjection[], processed: ReadonlySet<string>): PendingCandidate[] {
  const pending: PendingCandidate[] = [];
  for (const owner of owners) {
    const { ownerKey, notificationCandidates } = owner.projection;
    // Walking backwards turns a newest-first list c3, c2, c1 into c1, c2, c3, which the stable
    // sort then preserves for equal times.
    for (let index = notificationCandidates.length - 1; index >= 0; index -= 1) {
      const candidate = notificationCandidates[index]!;
      // A candidate filed under another owner's projection is skipped, as is one with a blank id,
      // which could not be told apart from other blank ones.
      if (candidate.ownerKey !== ownerKey || candidate.messageUuid.trim() === '') continue;
      if (processed.has(candidateKey(ownerKey, candidate.messageUuid))) continue;
      pending.push({ ...owner, candidate });
    }
  }
  // Array sort is stable: equal times keep their order.
  return pending.sort((left, right) => left.candidate.observedAt - right.candidate.observedAt);
}
