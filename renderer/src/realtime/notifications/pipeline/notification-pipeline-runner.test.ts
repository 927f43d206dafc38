import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessengerStream, MessengerTopic } from '../../../api/mapping/client-records';
import { messageRoute, streamRoute, topicRoute } from '../../../shared/lib/routes/messenger-routes';
import { buildOwnerKey } from '../../../shared/lib/session/owner-key';
import type { WorkspaceAuthState, WorkspaceSession } from '../../../shared/lib/session/session-types';
import { createStore } from '../../../shared/lib/store/create-store';
import type { MessengerBackgroundProjectionState } from '../../projection/background-projection-store';
import {
  emptyBackgroundProjection,
  type NotificationCandidate,
  type ProjectionMessageSnapshot,
  type ProjectionStreamSnapshot,
  type ProjectionTopicSnapshot,
} from '../../projection/projection-types';
import type { NotificationService, SystemNotificationRequest } from '../notification-service';
import { createNotificationPipelineRunner, type NotificationPipelineDependencies } from './notification-pipeline-runner';

const ORG = 'org-1';
const PROJECT = 'project-1';
let sequence = 0;
const uuid = () => {
  sequence += 1;
  return `00000000-0000-4000-8000-${String(sequence).padStart(12, '0')}`;
};

function session(): WorkspaceSession {
  const userUuid = uuid();
  return {
    accountId: `${ORG}:${PROJECT}:${userUuid}`,
    instanceId: 'instance-1',
    organizationId: ORG,
    organizationOrigin: 'https://chat.example.test',
    projectId: PROJECT,
    userUuid,
    login: 'anna',
    accessToken: 'token',
    profile: { uuid: userUuid, username: 'anna', firstName: null, lastName: null, email: null },
    runtimeGeneration: 1,
  };
}

interface Place {
  streamUuid: string;
  topicUuid: string;
}

function place(): Place {
  return { streamUuid: uuid(), topicUuid: uuid() };
}

function candidateOf(owner: WorkspaceSession, at: Place, fields: Partial<NotificationCandidate> = {}): NotificationCandidate {
  const messageUuid = fields.messageUuid ?? uuid();
  const route = { orgId: ORG, projectId: PROJECT, streamUuid: at.streamUuid, topicUuid: at.topicUuid, messageUuid };
  return {
    ownerKey: buildOwnerKey(owner),
    organizationId: ORG,
    projectId: PROJECT,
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
    ...fields,
  };
}

const head = (owner: WorkspaceSession) => ({ ownerKey: buildOwnerKey(owner), epochVersion: 1, updatedAt: null, observedAt: 0 });

function harness(options: { mac?: boolean; dockBounce?: boolean; sound?: string; focused?: boolean } = {}) {
  const owner = session();
  const auth = createStore<WorkspaceAuthState>('auth-test', {
    sessions: [owner],
    currentAccountId: owner.accountId,
    runtimeGeneration: 1,
    sessionSelectionGeneration: 0,
  });
  const projections = createStore<MessengerBackgroundProjectionState>('projection-test', { projectionsByOwnerKey: new Map() });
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
  const tones: string[] = [];
  let attention = 0;
  const navigate = vi.fn();
  const dependencies: NotificationPipelineDependencies = {
    authStore: auth,
    projectionStore: projections,
    readMessengerSlice: () => ({ ownerKey: null, streamsById: new Map<string, MessengerStream>(), topicsById: new Map<string, MessengerTopic>() }),
    service,
    readNotificationSound: () => options.sound ?? 'default',
    playSound: (tone) => tones.push(tone),
    requestAttention: async () => {
      attention += 1;
    },
    isMacDesktop: () => options.mac ?? false,
    isDockBounceEnabledForOwner: () => options.dockBounce ?? true,
    getWindowActivity: () => (options.focused === false ? 'hidden' : 'active'),
    readSenderProfile: async () => ({ displayName: 'Boris' }),
    readCatalog: async () => null,
    now: () => Date.now(),
  };
  const ownerKey = buildOwnerKey(owner);

  const update = (change: {
    candidates?: NotificationCandidate[];
    streams?: Partial<ProjectionStreamSnapshot>[];
    topics?: Partial<ProjectionTopicSnapshot>[];
    messages?: Partial<ProjectionMessageSnapshot>[];
  }) => {
    projections.update('set', (state) => {
      const previous = state.projectionsByOwnerKey.get(ownerKey) ?? emptyBackgroundProjection(ownerKey);
      const streams = new Map(previous.streamSnapshotsById);
      for (const stream of change.streams ?? []) streams.set(stream.streamUuid!, { ...head(owner), streamName: 'General', unreadCount: 0, activeUnreadCount: 0, passiveUnreadCount: 0, notificationMode: 'mentions_only', isPrivate: false, lastMessageUuid: null, isArchived: false, ...stream } as ProjectionStreamSnapshot);
      const topics = new Map(previous.topicSnapshotsById);
      for (const topic of change.topics ?? []) topics.set(topic.topicUuid!, { ...head(owner), topicName: 'Plans', unreadCount: 0, activeUnreadCount: 0, passiveUnreadCount: 0, notificationMode: 'default', lastMessageUuid: null, isDefault: false, isDone: false, ...topic } as ProjectionTopicSnapshot);
      const messages = new Map(previous.messageIdSnapshotsById);
      for (const message of change.messages ?? []) messages.set(message.messageUuid!, { ...head(owner), streamUuid: '', topicUuid: '', authorUuid: 'author-1', isOwn: false, read: false, createdAt: null, deletedAt: null, ...message } as ProjectionMessageSnapshot);
      const candidates = change.candidates ? [...change.candidates].reverse().concat(previous.notificationCandidates) : previous.notificationCandidates;
      const next = { ...previous, streamSnapshotsById: streams, topicSnapshotsById: topics, messageIdSnapshotsById: messages, notificationCandidates: candidates };
      return { projectionsByOwnerKey: new Map([[ownerKey, next]]) };
    });
  };

  const start = (pathname = '/calendar') => {
    const runner = createNotificationPipelineRunner(dependencies);
    runner.update({ enabled: true, navigate, pathname });
    return runner;
  };
  return { owner, ownerKey, shown, closedTags, tones, attention: () => attention, navigate, update, start };
}

const settle = async () => {
  await vi.advanceTimersByTimeAsync(0);
};

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('waiting for metadata', () => {
  it('lets a mentions-only candidate with an unknown topic wait, then shows the generic notification', async () => {
    const h = harness();
    const at = place();
    const candidate = candidateOf(h.owner, at, { streamNotificationMode: 'mentions_only', topicNotificationMode: null });
    h.update({ candidates: [candidate] });
    const runner = h.start();
    await settle();
    expect(h.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(h.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_500);
    expect(h.shown).toHaveLength(1);
    expect(h.shown[0]).toMatchObject({
      title: 'You have a new message',
      body: 'anna · chat.example.test',
      clickRoute: candidate.messageRoute,
      tag: `msg:${h.ownerKey}::${candidate.messageUuid}`,
      silent: true,
    });
    runner.stop();
  });

  it('decides normally when the topic becomes known within the wait', async () => {
    const h = harness();
    const at = place();
    h.update({ candidates: [candidateOf(h.owner, at, { streamNotificationMode: 'mentions_only', topicNotificationMode: null })] });
    const runner = h.start();
    await vi.advanceTimersByTimeAsync(2_000);
    h.update({ topics: [{ topicUuid: at.topicUuid, streamUuid: at.streamUuid, notificationMode: 'follow' }] });
    await settle();
    expect(h.shown).toHaveLength(1);
    expect(h.shown[0]!.title).toBe('Boris · General · Plans');
    runner.stop();
  });

  it('never holds back a candidate of an all-messages stream', async () => {
    const h = harness();
    h.update({ candidates: [candidateOf(h.owner, place(), { topicNotificationMode: null })] });
    const runner = h.start();
    await settle();
    expect(h.shown).toHaveLength(1);
    runner.stop();
  });
});

describe('grouping', () => {
  it('shows three messages of one author in a topic as one notification with the newest body', async () => {
    const h = harness();
    const at = place();
    const candidates = [1, 2, 3].map((index) => candidateOf(h.owner, at, { createdAt: `2026-01-01T00:00:0${index}.000Z`, previewText: `body ${index}`, observedAt: 1_000 + index }));
    h.update({ candidates });
    const runner = h.start();
    await settle();
    const last = h.shown.at(-1)!;
    expect(new Set(h.shown.map((request) => request.tag)).size).toBe(1);
    expect(last.title).toBe('3 messages from Boris · General · Plans');
    expect(last.body).toBe('body 3');
    h.update({ candidates: [candidateOf(h.owner, at, { authorUuid: 'author-2' })] });
    await settle();
    expect(h.shown.at(-1)!.tag).not.toBe(last.tag);
    runner.stop();
  });

  it('counts two direct messages of one conversation', async () => {
    const h = harness();
    const at = place();
    h.update({ candidates: [1, 2].map((index) => candidateOf(h.owner, at, { audience: 'private', streamName: 'Boris Petrov', observedAt: 1_000 + index })) });
    const runner = h.start();
    await settle();
    expect(h.shown.map((request) => request.title)).toEqual(['Boris', '2 messages · Boris Petrov']);
    runner.stop();
  });

  it('closes the group when its newest message is read, not when an older one is', async () => {
    const h = harness();
    const at = place();
    const [older, newer] = [1, 2].map((index) => candidateOf(h.owner, at, { createdAt: `2026-01-01T00:00:0${index}.000Z`, observedAt: 1_000 + index }));
    h.update({ candidates: [older!, newer!] });
    const runner = h.start();
    await settle();
    const tag = h.shown.at(-1)!.tag;
    h.update({ messages: [{ messageUuid: older!.messageUuid, read: true }] });
    await settle();
    expect(h.closedTags).not.toContain(tag);
    h.update({ messages: [{ messageUuid: newer!.messageUuid, read: true }] });
    await settle();
    expect(h.closedTags).toContain(tag);
    runner.stop();
  });
});

describe('after a remount', () => {
  it('skips a candidate already notified and judges a skipped one again', async () => {
    const h = harness();
    const at = place();
    const notified = candidateOf(h.owner, at);
    const muted = candidateOf(h.owner, place(), { streamNotificationMode: 'mentions_only' });
    h.update({ candidates: [notified, muted] });
    const first = h.start();
    await settle();
    expect(h.shown).toHaveLength(1);
    first.stop();
    h.update({ topics: [{ topicUuid: muted.topicUuid, streamUuid: muted.streamUuid, notificationMode: 'follow' }] });
    const second = h.start();
    await settle();
    expect(h.shown).toHaveLength(2);
    expect(h.shown[1]!.body).toBe(muted.previewText);
    second.stop();
  });
});

describe('route and window', () => {
  it.each([
    ['its topic route', (c: NotificationCandidate) => c.topicRoute, 0],
    ['its stream route', (c: NotificationCandidate) => c.streamRoute, 0],
    ['its message route', (c: NotificationCandidate) => c.messageRoute, 1],
  ])('a focused window on %s shows %i notifications', async (_name, routeOf, count) => {
    const h = harness();
    const candidate = candidateOf(h.owner, place());
    h.update({ candidates: [candidate] });
    const runner = h.start(routeOf(candidate));
    await settle();
    expect(h.shown).toHaveLength(count);
    runner.stop();
  });
});

describe('effects', () => {
  it.each([
    [{ sound: 'glass' }, ['glass'], 1],
    [{ sound: 'none' }, [], 1],
    [{ mac: true, dockBounce: false }, ['default'], 0],
    [{ mac: true, dockBounce: true }, ['default'], 1],
    [{ mac: false, dockBounce: false }, ['default'], 1],
  ])('with %o plays %o and asks for attention %i times', async (options, tones, attention) => {
    const h = harness(options);
    h.update({ candidates: [candidateOf(h.owner, place())] });
    const runner = h.start();
    await settle();
    expect(h.shown[0]!.silent).toBe(true);
    expect(h.tones).toEqual(tones);
    expect(h.attention()).toBe(attention);
    runner.stop();
  });

  it('opens the click route and forgets the group on a click', async () => {
    const h = harness();
    const candidate = candidateOf(h.owner, place());
    h.update({ candidates: [candidate] });
    const runner = h.start();
    await settle();
    h.shown[0]!.onClick!();
    await settle();
    expect(h.navigate).toHaveBeenCalledWith(candidate.topicRoute);
    expect(h.closedTags).toContain(h.shown[0]!.tag);
    runner.stop();
  });
});
