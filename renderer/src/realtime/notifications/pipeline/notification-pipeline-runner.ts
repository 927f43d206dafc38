/*
 * Turns projected message candidates into desktop notifications, tones and attention requests. A
 * change in the sessions, the projections or the inputs closes notifications of read messages,
 * cancels the running pass and starts a new one. A pass takes the unprocessed candidates in turn:
 * each is deferred until its metadata arrives, skipped, or shown. Since passes overlap across
 * awaits, a pass checks after waiting whether it was cancelled, and the processed set keeps its
 * successor from repeating finished work. Backlog messages are shown silently, and their groups
 * ring once the catch-up has ended.
 */
import { resolveConversationTarget } from '../../../messenger/conversation-target';
import { translate } from '../../../shared/lib/i18n/translate';
import { reportUnexpectedError } from '../../../shared/lib/logging/log-helpers';
import { createLogger } from '../../../shared/lib/logging/logger';
import type { WindowActivity } from '../../../shared/lib/monitors/window-activity';
import { parseMessengerRoute } from '../../../shared/lib/routes/messenger-routes';
import type { OwnerKey } from '../../../shared/lib/session/owner-key';
import type { WorkspaceAuthState } from '../../../shared/lib/session/session-types';
import type { ReadableStore } from '../../../shared/lib/store/create-store';
import type { MessengerBackgroundProjectionState } from '../../projection/background-projection-store';
import type { NotificationCandidate } from '../../projection/projection-types';
import type { NotificationService } from '../notification-service';
import { createBacklogEffects } from './backlog-effects';
import { resolveCandidateMetadataWithFallbacks, type MessengerStoreSlice, type MissingMetadata } from './candidate-metadata';
import type { CatalogReader } from './catalog-memo';
import { notificationAccountLabel } from './notification-account-label';
import { forgetNotificationGroup, notificationMessageTag, trackGroupedNotification, untrackReadNotifications } from './notification-groups';
import { decideMessageNotification } from './notification-policy';
import { notificationTitle, notificationTitleContext } from './notification-title';
import { isMessageNotified, rememberNotifiedMessage } from './notified-messages';
import { OwnerMessageSet } from './owner-message-set';
import { pendingNotificationCandidates, projectedOwners, type PendingCandidate } from './pending-candidates';

/**
 * Counted from the candidate's observedAt, not from its first deferral, so restarted passes do not
 * extend the wait.
 */
export const NOTIFICATION_METADATA_WAIT_MS = 30_000;
/**
 * Longest pause between two looks at deferred candidates; a pass sleeps for less when a wait runs
 * out sooner.
 */
export const NOTIFICATION_RECHECK_MS = 250;
export const FALLBACK_SENDER_NAME = 'New message';
const LOG_SCOPE = 'layout:notification';

/**
 * Compared field by field by identity, so a navigate function that is new on every render would
 * restart the pass every time.
 */
export interface NotificationPipelineInputs {
  enabled: boolean;
  navigate: (route: string) => void;
  pathname: string;
}

export interface NotificationPipelineDependencies {
  authStore: ReadableStore<WorkspaceAuthState>;
  projectionStore: ReadableStore<MessengerBackgroundProjectionState>;
  readMessengerSlice: () => MessengerStoreSlice;
  service: NotificationService;
  readNotificationSound: () => string;
  playSound: (tone: string) => void;
  requestAttention: () => Promise<void>;
  isMacDesktop: () => boolean;
  isDockBounceEnabledForOwner: (ownerKey: OwnerKey) => boolean;
  getWindowActivity: () => WindowActivity;
  readSenderProfile: (ownerKey: OwnerKey, userUuid: string) => Promise<{ displayName: string } | null>;
  readCatalog?: CatalogReader;
  now?: () => number;
}

export interface NotificationPipelineRunner {
  update(inputs: NotificationPipelineInputs): void;
  stop(): void;
}

/**
 * Serves as the identity of one run. Cancelling sets a flag that the run checks itself after its
 * awaits; nothing interrupts it from outside.
 */
interface Pass {
  cancelled: boolean;
  wakeUp: ReturnType<typeof setTimeout> | null;
}

const logger = createLogger(LOG_SCOPE);

/**
 * Null when the route does not resolve to a conversation; nothing then counts as being on screen.
 */
function routeConversationId(pathname: string): string | null {
  const target = resolveConversationTarget(parseMessengerRoute(pathname));
  return target.status === 'conversation' ? target.conversationId : null;
}

function deferralData(candidate: NotificationCandidate, missing: readonly MissingMetadata[], now: number) {
  return {
    ownerKey: candidate.ownerKey,
    messageUuid: candidate.messageUuid,
    missingMetadata: missing,
    audience: candidate.audience,
    hasStreamMode: candidate.streamNotificationMode !== null,
    hasTopicMode: candidate.topicNotificationMode !== null,
    waitedMs: now - candidate.observedAt,
  };
}

/** One pipeline for the life of a mounted layout; `update` restarts the pass with new inputs. */
export function createNotificationPipelineRunner(deps: NotificationPipelineDependencies): NotificationPipelineRunner {
  const now = deps.now ?? Date.now;
  // Candidates this runner has finished with, whether shown, skipped or failed; later passes leave
  // them out. It is lost with the runner, so a new one judges skipped candidates again.
  const processed = new OwnerMessageSet();
  // Limits the deferral log to one entry per message, although waiting candidates are looked at
  // several times a second.
  const deferred = new OwnerMessageSet();
  // Read or deleted messages already handled, so each store change does not try to close them
  // again.
  const closed = new OwnerMessageSet();
  let inputs: NotificationPipelineInputs | null = null;
  let pass: Pass | null = null;
  let stopped = false;
  const backlogEffects = createBacklogEffects();

  const cancelPass = () => {
    if (!pass) return;
    pass.cancelled = true;
    if (pass.wakeUp !== null) clearTimeout(pass.wakeUp);
    pass = null;
  };

  // Read afresh on each call, so a session or projection that changed during an await is seen.
  const owners = () => projectedOwners(deps.authStore.getState().sessions, deps.projectionStore.getState().projectionsByOwnerKey);

  /** The current account's tone, unless it is silence; answers the tone. */
  function playTone(): string {
    const sound = deps.readNotificationSound();
    if (sound !== 'none') deps.playSound(sound);
    return sound;
  }

  // Answers whether attention was requested. The per-owner dock bounce setting can refuse it on a
  // Mac; elsewhere it is not consulted.
  async function requestAttention(ownerKey: OwnerKey): Promise<boolean> {
    if (deps.isMacDesktop() && !deps.isDockBounceEnabledForOwner(ownerKey)) return false;
    await deps.requestAttention();
    return true;
  }

  /** The tones and attention requests a backlog owes, once its owner's catch-up has ended; taken, they all ring. */
  async function settleBacklogEffects(): Promise<void> {
    for (const { projection } of owners()) {
      // The debt is left untaken, so a pass after the catch-up still finds it.
      if (projection.lastTransportState?.mode === 'catching_up') continue;
      const groups = backlogEffects.takeOwed(projection.ownerKey);
      for (const tag of groups) {
        // Taken, a group rings once whatever fails: a failure is reported, as on the live path, and
        // the groups after it still ring.
        try {
          const sound = playTone();
          const attentionRequested = await requestAttention(projection.ownerKey);
          logger.warn('backlog notification effects completed', { ownerKey: projection.ownerKey, tag, sound, attentionRequested });
        } catch (error) {
          reportUnexpectedError(LOG_SCOPE, error, { ownerKey: projection.ownerKey, tag, phase: 'backlog-effects' });
        }
      }
    }
  }

  // Shows one candidate and records it. With metadata it joins a group under the sender's name;
  // without, it becomes a generic notification for that one message.
  async function showCandidate(current: Pass, pending: PendingCandidate, metadataAvailable: boolean, trigger: string): Promise<void> {
    const { candidate } = pending;
    try {
      let senderName = FALLBACK_SENDER_NAME;
      if (metadataAvailable) {
        const profile = await deps.readSenderProfile(candidate.ownerKey, candidate.authorUuid);
        const name = profile?.displayName.trim() ?? '';
        if (name !== '') senderName = name;
      }
      // Last point at which the pass can give up: nothing has been recorded yet, so its successor
      // takes the candidate again. From here to the show call there is no await, so tracking,
      // marking and showing cannot be split by a new pass.
      if (current.cancelled) return;
      // Looked up again because the account may have signed out during the await; its label is
      // then empty.
      const session = deps.authStore.getState().sessions.find((entry) => entry.accountId === pending.session.accountId);
      const body = metadataAvailable ? candidate.previewText.trim() : notificationAccountLabel(session);
      const clickRoute = metadataAvailable ? candidate.topicRoute : candidate.messageRoute;
      const titleContext = notificationTitleContext(candidate, senderName);
      const summary = metadataAvailable ? trackGroupedNotification({ candidate, body, clickRoute, titleContext }) : null;

      // Marked before the first await that follows, or a pass started meanwhile would show the
      // message a second time.
      processed.add(candidate.ownerKey, candidate.messageUuid);
      deferred.delete(candidate.ownerKey, candidate.messageUuid);
      // The group's newest message decides the route, so an older message arriving late does not
      // redirect the click.
      const route = summary?.latestClickRoute ?? clickRoute;
      const tag = summary?.tag ?? notificationMessageTag(candidate.ownerKey, candidate.messageUuid);
      // Not awaited yet, so the tone and the attention request need not wait for the notification
      // to appear.
      const shown = deps.service.show({
        title: metadataAvailable
          ? notificationTitle(summary?.titleContext ?? titleContext, summary?.count ?? 1)
          : translate('notifications.genericNewMessage'),
        body: summary?.latestBody ?? body,
        tag,
        silent: true,
        clickRoute: route,
        // Forgetting the group makes the next message start again at a count of 1. The navigate
        // function is read at click time, so the latest one handed to the runner is used.
        onClick: () => {
          if (summary) {
            forgetNotificationGroup(tag);
            deps.service.closeByTag(tag).catch((error: unknown) => {
              reportUnexpectedError(LOG_SCOPE, error, { tag, phase: 'dismiss-on-click' });
            });
          }
          inputs?.navigate(route);
        },
      });
      // A backlog rings once per group as its catch-up ends, not once per message.
      const fromBacklog = candidate.source === 'catch_up';
      if (fromBacklog) backlogEffects.owe(candidate.ownerKey, tag);
      const sound = fromBacklog ? 'none' : playTone();
      const attentionRequested = !fromBacklog && (await requestAttention(candidate.ownerKey));
      const nativeShown = await shown;
      logger.warn('candidate notification effects completed', {
        ownerKey: candidate.ownerKey,
        messageUuid: candidate.messageUuid,
        trigger,
        nativeShown,
        sound,
        attentionRequested,
      });
      // Reached when everything above succeeded. After a failure only the processed mark is set:
      // this runner does not retry, but a later one may.
      rememberNotifiedMessage(candidate.ownerKey, candidate.messageUuid);
    } catch (error) {
      processed.add(candidate.ownerKey, candidate.messageUuid);
      reportUnexpectedError(LOG_SCOPE, error, { ownerKey: candidate.ownerKey, messageUuid: candidate.messageUuid, phase: 'workspace-runtime-show' });
    }
  }

  // Works through the candidates one after another, so the updates to a group appear in order. The
  // pathname is fixed for the pass; a route change starts a new one.
  async function runPass(current: Pass, pathname: string): Promise<void> {
    const onScreen = routeConversationId(pathname);
    const waitingSince: number[] = [];
    for (const pending of pendingNotificationCandidates(owners(), processed)) {
      if (current.cancelled) return;
      const { projection } = pending;
      const resolved = await resolveCandidateMetadataWithFallbacks(projection, pending.candidate, deps.readMessengerSlice(), {
        now: now(),
        ...(deps.readCatalog ? { readCatalog: deps.readCatalog } : {}),
      });
      if (current.cancelled) return;
      const { candidate, missing } = resolved;
      const metadataAvailable = missing.length === 0;
      // Observed at 1,000 with metadata missing, a candidate waits while the clock is below
      // 31,000; from then on it goes through the checks below and may be shown in generic form.
      if (!metadataAvailable && now() - candidate.observedAt < NOTIFICATION_METADATA_WAIT_MS) {
        if (!deferred.has(candidate.ownerKey, candidate.messageUuid)) {
          deferred.add(candidate.ownerKey, candidate.messageUuid);
          logger.warn('candidate deferred until metadata arrives', deferralData(candidate, missing, now()));
        }
        // A waiting candidate does not hold up the ones after it; its time is kept to set the
        // wake-up timer.
        waitingSince.push(candidate.observedAt);
        continue;
      }
      // The message may have been read or deleted while the candidate waited. Without a snapshot
      // it counts as still active.
      const snapshot = projection.messageIdSnapshotsById.get(candidate.messageUuid);
      if (snapshot && (snapshot.read === true || snapshot.deletedAt !== null)) {
        processed.add(candidate.ownerKey, candidate.messageUuid);
        logger.warn('candidate skipped because message is no longer active', {
          ownerKey: candidate.ownerKey,
          messageUuid: candidate.messageUuid,
          read: snapshot.read === true,
          deleted: snapshot.deletedAt !== null,
        });
        continue;
      }
      // Catches messages notified by an earlier runner, which this runner's processed set knows
      // nothing about.
      if (isMessageNotified(candidate.ownerKey, candidate.messageUuid)) {
        processed.add(candidate.ownerKey, candidate.messageUuid);
        logger.warn('candidate skipped by dedup', { ownerKey: candidate.ownerKey, messageUuid: candidate.messageUuid });
        continue;
      }
      // Either the topic or its stream being open counts as on screen; window focus is passed on
      // separately for the policy to weigh.
      const viewport = {
        windowFocused: deps.getWindowActivity() === 'active',
        isConversationOnScreen: onScreen !== null && (onScreen === candidate.topicConversationId || onScreen === candidate.streamConversationId),
      };
      const decision = decideMessageNotification({
        metadataUnavailable: !metadataAvailable,
        message: {
          kind: candidate.audience === 'private' ? 'dm' : 'stream',
          isOwn: candidate.isOwn,
          read: candidate.read,
          hasCurrentUserMention: candidate.hasCurrentUserMention,
          hasWildcardMention: candidate.hasWildcardMention,
          notificationEligible: candidate.notificationEligible,
          streamNotificationMode: candidate.streamNotificationMode,
          topicNotificationMode: candidate.topicNotificationMode,
        },
        viewport,
      });
      if (!decision.notify) {
        processed.add(candidate.ownerKey, candidate.messageUuid);
        logger.warn('candidate skipped by notification policy', {
          ownerKey: candidate.ownerKey,
          messageUuid: candidate.messageUuid,
          trigger: decision.trigger,
          audience: candidate.audience,
          isOwn: candidate.isOwn,
          read: candidate.read,
          hasCurrentUserMention: candidate.hasCurrentUserMention,
          hasWildcardMention: candidate.hasWildcardMention,
          notificationEligible: candidate.notificationEligible,
          liveEffectPolicyReason: candidate.liveEffectPolicyReason,
          streamNotificationMode: candidate.streamNotificationMode,
          topicNotificationMode: candidate.topicNotificationMode,
          ...viewport,
        });
        continue;
      }
      if (!metadataAvailable) {
        logger.warn('candidate using generic notification: metadata did not arrive in time', deferralData(candidate, missing, now()));
      }
      await showCandidate(current, { ...pending, candidate }, metadataAvailable, decision.trigger);
    }
    if (current.cancelled) return;
    // Runs after the loop, so backlog messages shown in this very pass are already among the
    // debts.
    await settleBacklogEffects();
    if (current.cancelled || waitingSince.length === 0 || current.wakeUp !== null) return;
    const at = now();
    // At 30,900, candidates observed at 1,000 and 20,900 have 100 and 20,000 ms left, so the timer
    // is set to 100; with more than 250 left it would be 250. The floor of 1 covers a wait that
    // ran out during the pass.
    const remaining = Math.min(...waitingSince.map((observedAt) => Math.max(1, NOTIFICATION_METADATA_WAIT_MS - (at - observedAt))));
    current.wakeUp = setTimeout(() => {
      if (pass === current) startPass();
    }, Math.min(NOTIFICATION_RECHECK_MS, remaining));
  }

  // Closes notifications of messages that are now read or deleted, for all projected owners. The
  // group index decides whether a group's tag or the message's own tag is closed.
  function closeReadNotifications(): void {
    for (const { projection } of owners()) {
      const read: string[] = [];
      for (const snapshot of projection.messageIdSnapshotsById.values()) {
        if (snapshot.messageUuid === '' || (snapshot.read !== true && snapshot.deletedAt === null)) continue;
        if (closed.has(projection.ownerKey, snapshot.messageUuid)) continue;
        closed.add(projection.ownerKey, snapshot.messageUuid);
        read.push(snapshot.messageUuid);
      }
      if (read.length === 0) continue;
      const { closedTags, untrackedMessageUuids } = untrackReadNotifications(read, projection.ownerKey);
      // Messages without a group may have a generic notification under their own tag. Whether one
      // was shown is not tracked here, so that tag is closed regardless.
      const tags = [...closedTags, ...untrackedMessageUuids.map((messageUuid) => notificationMessageTag(projection.ownerKey, messageUuid))];
      for (const tag of tags) deps.service.closeByTag(tag).catch(() => {});
    }
  }

  // Replaces the running pass, so at most one is current. Does nothing while stopped, disabled or
  // without a projected owner.
  function startPass(): void {
    cancelPass();
    if (stopped || !inputs?.enabled) return;
    if (owners().length === 0) return;
    // Made current before it runs, because runPass executes synchronously up to its first await.
    const current: Pass = { cancelled: false, wakeUp: null };
    pass = current;
    void runPass(current, inputs.pathname);
  }

  const onSourcesChanged = () => {
    // Followed even while disabled: a catch-up that starts is a new backlog whose groups may ring again.
    for (const { projection } of owners()) backlogEffects.noteTransport(projection.ownerKey, projection.lastTransportState);
    if (stopped || !inputs?.enabled) return;
    // Comes before the new pass, so groups closed by a read are gone when further messages are
    // added and counted.
    closeReadNotifications();
    startPass();
  };
  // Subscribed from creation on; until the first update brings inputs, a change merely records the
  // transport state.
  const unsubscribeAuth = deps.authStore.subscribe(onSourcesChanged);
  const unsubscribeProjections = deps.projectionStore.subscribe(onSourcesChanged);

  return {
    update(next) {
      // Equal inputs leave the running pass and its timer alone. Disabling does restart, which
      // cancels the pass and begins no other.
      const changed =
        !inputs || inputs.enabled !== next.enabled || inputs.navigate !== next.navigate || inputs.pathname !== next.pathname;
      inputs = next;
      if (!changed) return;
      if (next.enabled) closeReadNotifications();
      startPass();
    },
    stop() {
      // Set first, so nothing can start a pass any more. Notifications already shown stay open,
      // and a click on one still uses the last navigate function.
      stopped = true;
      cancelPass();
      unsubscribeAuth();
      unsubscribeProjections();
    },
  };
}
