// Fakes shared by the pipeline's tests and benchmark: sessions, candidates, projections and a
// notification service that records what it was asked to do.
import type { MessengerStream, MessengerTopic } from '../../../api/mapping/client-records';
import { messageRoute, streamRoute, topicRoute } from '../../../shared/lib/routes/messenger-routes';
import { buildOwnerKey, type OwnerKey } from '../../../shared/lib/session/owner-key';
import type { WorkspaceAuthState, WorkspaceSession } from '../../../shared/lib/session/session-types';
import { createStore } from '../../../shared/lib/store/create-store';
import type { MessengerBackgroundProjectionState } from '../../projection/background-projection-store';
import type { RealtimeTransportMode, RealtimeTransportState } from '../../realtime-applier';
import { toRuntimeIdentity } from '../../../shared/lib/session/runtime-context';
import {
  emptyBackgroundProjection,
  type NotificationCandidate,
  type ProjectionMessageSnapshot,
  type ProjectionStreamSnapshot,
  type ProjectionTopicSnapshot,
} from '../../projection/projection-types';
import type { NotificationService, SystemNotificationRequest } from '../notification-service';
import type { NotificationPipelineDependencies } from './notification-pipeline-runner';

export const FAKE_ORG = 'org-1';
export const FAKE_PROJECT = 'project-1';

/**
 * Shared by the whole module and never reset, so uuids do not repeat between worlds. Tests should
 * compare against returned values, not against fixed numbers.
 */
let sequence = 0;
export function nextFakeUuid(): string {
  sequence += 1;
  // Padding keeps the shape of a uuid: the first call ends in 000000000001.
  return `00000000-0000-4000-8000-${String(sequence).padStart(12, '0')}`;
}

/**
 * Each call makes a new user in the same organization and project, so two sessions can stand for
 * two owners.
 */
export function fakePipelineSession(): WorkspaceSession {
  const userUuid = nextFakeUuid();
  return {
    accountId: `${FAKE_ORG}:${FAKE_PROJECT}:${userUuid}`,
    instanceId: 'instance-1',
    organizationId: FAKE_ORG,
    organizationOrigin: 'https://chat.example.test',
    projectId: FAKE_PROJECT,
    userUuid,
    login: 'anna',
    accessToken: 'token',
    profile: { uuid: userUuid, username: 'anna', firstName: null, lastName: null, email: null },
    runtimeGeneration: 1,
  };
}

export interface FakePlace {
  streamUuid: string;
  topicUuid: string;
}

export function fakePlace(): FakePlace {
  return { streamUuid: nextFakeUuid(), topicUuid: nextFakeUuid() };
}

/**
 * A candidate that is unread, by someone else and eligible, in a channel set to all messages; a
 * test overrides only what it is about.
 */
export function fakeCandidate(owner: WorkspaceSession, at: FakePlace, fields: Partial<NotificationCandidate> = {}): NotificationCandidate {
  // Settled before the object is built, because the message route and the preview text are made
  // from it too.
  const messageUuid = fields.messageUuid ?? nextFakeUuid();
  // Routes and conversation ids come from `at`, not from `fields`. Overriding streamUuid or
  // topicUuid in `fields` would leave them pointing at the old place, so pass a different place
  // instead.
  const route = { orgId: FAKE_ORG, projectId: FAKE_PROJECT, streamUuid: at.streamUuid, topicUuid: at.topicUuid, messageUuid };
  // The seconds of createdAt are the sequence modulo 60: 59 gives 00:00:59 and 60 gives 00:00:00
  // again. A test that depends on order by time should pass its own createdAt.
  return {
    ownerKey: buildOwnerKey(owner),
    organizationId: FAKE_ORG,
    projectId: FAKE_PROJECT,
    epochVersion: 1,
    messageUuid,
    streamUuid: at.streamUuid,
    topicUuid: at.topicUuid,
    authorUuid: 'author-1',
    isOwn: false,
    read: false,
    createdAt: `2026-01-01T00:00:${String(sequence % 60).padStart(2, '0')}.000Z`,
    previewText: `body ${messageUuid.slice(-2)}`,
    audience: 'channel',
    streamName: 'General',
    topicName: 'Plans',
    messageRoute: messageRoute(route),
    streamRoute: streamRoute(route),
    topicRoute: topicRoute(route),
    streamConversationId: `stream:${at.streamUuid}`,
    topicConversationId: `topic:${at.streamUuid}:${at.topicUuid}`,
    streamNotificationMode: 'all_messages',
    topicNotificationMode: 'default',
    hasCurrentUserMention: false,
    hasWildcardMention: false,
    notificationEligible: true,
    liveEffectPolicyReason: 'native',
    observedAt: 1_000,
    source: 'websocket',
    ...fields,
  };
}

/**
 * Each part given is added to what the owner's projection already holds; a part left out stays as
 * it was.
 */
export interface ProjectionChange {
  candidates?: NotificationCandidate[];
  /** The owner's runtime now reports this transport mode. */
  transport?: RealtimeTransportMode;
  /**
   * The entries are partial, but each must carry its own uuid, since that becomes the map key and
   * the `!` below checks nothing at run time.
   */
  streams?: Partial<ProjectionStreamSnapshot>[];
  topics?: Partial<ProjectionTopicSnapshot>[];
  messages?: Partial<ProjectionMessageSnapshot>[];
}

const head = (ownerKey: OwnerKey) => ({ ownerKey, epochVersion: 1, updatedAt: null, observedAt: 0 });

/**
 * The first session is the current account; an empty list leaves none selected.
 */
export function createFakePipelineWorld(sessions: readonly WorkspaceSession[]) {
  const authStore = createStore<WorkspaceAuthState>('fake-auth', {
    sessions,
    currentAccountId: sessions[0]?.accountId ?? null,
    runtimeGeneration: 1,
    sessionSelectionGeneration: 0,
  });
  const projectionStore = createStore<MessengerBackgroundProjectionState>('fake-projection', { projectionsByOwnerKey: new Map() });
  // The key must belong to one of the given sessions. It is looked up only when a change carries a
  // transport mode.
  const ownerIdentityOf = (ownerKey: OwnerKey) => {
    const session = sessions.find((entry) => buildOwnerKey(entry) === ownerKey)!;
    return toRuntimeIdentity(session);
  };

  /** Candidates are given oldest first and stored newest first, as the projection keeps them. */
  const changeProjection = (ownerKey: OwnerKey, change: ProjectionChange) => {
    projectionStore.updateUntraced((state) => {
      // The first change for an owner starts from an empty projection. The maps below are copies,
      // so whoever holds the previous state keeps it intact.
      const previous = state.projectionsByOwnerKey.get(ownerKey) ?? emptyBackgroundProjection(ownerKey);
      const streams = new Map(previous.streamSnapshotsById);
      for (const stream of change.streams ?? []) {
        // Replaces an earlier snapshot of the same stream instead of merging with it: fields not
        // given again return to these defaults. The default mode is 'mentions_only', and a
        // projection's mode outranks the candidate's 'all_messages', so adding a stream without a
        // mode changes how its candidates are resolved.
        streams.set(stream.streamUuid!, { ...head(ownerKey), streamName: 'General', unreadCount: 0, activeUnreadCount: 0, passiveUnreadCount: 0, notificationMode: 'mentions_only', isPrivate: false, lastMessageUuid: null, isArchived: false, ...stream } as ProjectionStreamSnapshot);
      }
      const topics = new Map(previous.topicSnapshotsById);
      for (const topic of change.topics ?? []) {
        // The same replacement applies here. The topic is not the default one unless the test says
        // so, and its name is 'Plans', as in the fake candidate.
        topics.set(topic.topicUuid!, { ...head(ownerKey), topicName: 'Plans', unreadCount: 0, activeUnreadCount: 0, passiveUnreadCount: 0, notificationMode: 'default', lastMessageUuid: null, isDefault: false, isDone: false, ...topic } as ProjectionTopicSnapshot);
      }
      const messages = new Map(previous.messageIdSnapshotsById);
      for (const message of change.messages ?? []) {
        messages.set(message.messageUuid!, { ...head(ownerKey), streamUuid: '', topicUuid: '', authorUuid: 'author-1', isOwn: false, read: false, createdAt: null, deletedAt: null, ...message } as ProjectionMessageSnapshot);
      }
      // Candidates [a, b] over a stored [z] become [b, a, z]. The spread matters because `reverse`
      // works in place and would flip the caller's array. Without new candidates the stored array
      // itself is kept.
      const candidates = change.candidates ? [...change.candidates].reverse().concat(previous.notificationCandidates) : previous.notificationCandidates;
      // A new state object is made each time, even for an unchanged mode. Backlog effects tell
      // catch-ups apart by object identity, so passing 'catching_up' twice stands for two
      // catch-ups, while leaving it out continues the current one.
      const transport: RealtimeTransportState | null = change.transport
        ? { owner: ownerIdentityOf(ownerKey), ownerKey, surface: 'active', mode: change.transport, lastEpochVersion: null, reconnectAttempt: 0 }
        : previous.lastTransportState;
      const next = { ...previous, streamSnapshotsById: streams, topicSnapshotsById: topics, messageIdSnapshotsById: messages, notificationCandidates: candidates, lastTransportState: transport };
      const projections = new Map(state.projectionsByOwnerKey);
      projections.set(ownerKey, next);
      return { projectionsByOwnerKey: projections };
    });
  };
  return { authStore, projectionStore, changeProjection };
}

/**
 * Every request counts as shown. Closing a tag only records it and takes nothing out of `shown`,
 * so a test reads the two arrays as separate logs.
 */
export function createRecordingNotificationService() {
  const shown: SystemNotificationRequest[] = [];
  const closedTags: string[] = [];
  const service: NotificationService = {
    getPermission: () => 'granted',
    requestPermission: async () => 'granted',
    show: async (request) => {
      shown.push(request);
      return true;
    },
    closeByTag: async (tag) => {
      closedTags.push(tag);
    },
    setBadgeCount: async () => {},
    clearBadge: async () => {},
    isSupported: () => true,
  };
  return { service, shown, closedTags };
}

export interface FakeEffectOptions {
  mac?: boolean;
  dockBounce?: boolean;
  sound?: string;
  focused?: boolean;
}

/**
 * Joins a fake world to a notification service, with silent defaults for sound and attention.
 * Tests pass their own callbacks when they need to observe these effects.
 */
export function fakePipelineDependencies(
  world: ReturnType<typeof createFakePipelineWorld>,
  service: NotificationService,
  options: FakeEffectOptions & { playSound?: (tone: string) => void; requestAttention?: () => Promise<void> } = {},
): NotificationPipelineDependencies {
  return {
    authStore: world.authStore,
    projectionStore: world.projectionStore,
    // A null owner matches no candidate, so the store contributes nothing to metadata, which then
    // comes from the projection or the candidate itself.
    readMessengerSlice: () => ({ ownerKey: null, streamsById: new Map<string, MessengerStream>(), topicsById: new Map<string, MessengerTopic>() }),
    service,
    readNotificationSound: () => options.sound ?? 'default',
    playSound: options.playSound ?? (() => {}),
    requestAttention: options.requestAttention ?? (async () => {}),
    isMacDesktop: () => options.mac ?? false,
    isDockBounceEnabledForOwner: () => options.dockBounce ?? true,
    // Only an explicit false hides the window; leaving `focused` out means active.
    getWindowActivity: () => (options.focused === false ? 'hidden' : 'active'),
    readSenderProfile: async () => ({ displayName: 'Boris' }),
    // No catalog either, so whatever the projection and candidate leave unknown stays unknown.
    readCatalog: async () => null,
    // Wrapped so that Date.now is looked up at each call, which lets a fake clock installed later
    // take effect.
    now: () => Date.now(),
  };
}
