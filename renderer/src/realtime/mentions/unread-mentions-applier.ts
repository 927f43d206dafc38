/*
 * Feeds realtime events into the mention store and decides when its unread set must be loaded
 * again. An event passes a gate on surface, abort signal and owner, is translated once for the
 * unread set and once for the live one, and goes to the store with the context's runtime
 * generation. Transport changes drive two flags that turn a lost connection into a single
 * invalidation.
 */
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import type { RealtimeApplier, RealtimeApplyContext, RealtimeStartContext } from '../realtime-applier';
import { liveMentionMutationFromEvent, unreadMentionMutationFromEvent } from './mention-mutations';
import { mentionsStore, type MentionsStore } from './mentions-store';

export interface UnreadMentionsApplierOptions {
  isOwnerCurrent?: (ownerKey: OwnerKey) => boolean;
  store?: MentionsStore;
}

/** Keeps the unread and live mention sets current between loads, and reloads after a gap. */
export function createUnreadMentionsRealtimeApplier(options: UnreadMentionsApplierOptions = {}): RealtimeApplier {
  const store = options.store ?? mentionsStore;
  const isOwnerCurrent = options.isOwnerCurrent ?? (() => true);
  const gateHolds = (context: RealtimeApplyContext | RealtimeStartContext) =>
    context.surface === 'active' && !context.signal.aborted && isOwnerCurrent(context.ownerKey);
  let connectedOnce = false;
  let missed = false;

  return {
    applyEvent(event, context) {
      if (!gateHolds(context)) return;
      const generation = context.owner.runtimeGeneration;
      const unread = unreadMentionMutationFromEvent(event);
      if (unread) store.applyUnreadMentionMutation(context.ownerKey, generation, unread);
      const live = liveMentionMutationFromEvent(event);
      // One epoch version can go to both sets, because the store tracks the last version of each
      // separately.
      if (live) store.applyLiveMentionMessageMutation(context.ownerKey, generation, live);
    },

    skipEvent() {},

    onTransportStateChange(state, context) {
      if (!gateHolds(context)) return;
      if (state.mode === 'reconnecting' || state.mode === 'catching_up') {
        // Catching up before the first connection does not count as a gap.
        if (connectedOnce) missed = true;
      } else if (state.mode === 'connected') {
        if (connectedOnce && missed) {
          // Reset here so that a repeated connected state does not invalidate again.
          missed = false;
          store.invalidateUnreadMentions(context.ownerKey);
        }
        connectedOnce = true;
      }
    },
  };
}
