/*
 * Exercises the topic save against a real store seeded with one topic, while the client and the
 * cache are stubs. Deferred answers hold a request open so that a test can change the store
 * between sending and receiving. The last group checks the timestamp comparison that decides which
 * copy wins.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { messengerStream, messengerTopic } from '../../../../test/fixtures/structure-records';
import { ids, topicDto } from '../../../../test/fixtures/wire-records';
import type { TopicDto } from '../../../api/wire/stream-records';
import { createMessengerStore, type MessengerStore } from '../../../messenger/structure-store/messenger-store';
import { clearLogHistory, getLogHistory } from '../../../shared/lib/logging/log-history';
import { buildOwnerKey } from '../../../shared/lib/session/owner-key';
import { compareUpdatedAt, saveTopicSummaryConfig } from './save-topic-summary-config';
import { deferred, runtimeContextFor } from '../settings/test-runtime';

const context = runtimeContextFor(ids.user);
const ownerKey = buildOwnerKey(context);
let store: MessengerStore;

beforeEach(() => {
  // A save compares the store's owner key with its own, so the fresh store has to be started under
  // the same key, or saves would end as stale.
  store = createMessengerStore();
  store.startBootstrap(ownerKey);
  store.replaceBootstrapState(ownerKey, { streams: [messengerStream()], streamBindings: [], topics: [messengerTopic()], conversations: [], folders: [] });
});

/**
 * Answers are stamped 11:00 unless a test overrides it; store copies are dated relative to that.
 */
const answerWith = (fields: Partial<TopicDto>): TopicDto => ({ ...topicDto(), updated_at: '2025-03-01T11:00:00Z', ...fields });

function save(overrides: Partial<Parameters<typeof saveTopicSummaryConfig>[0]> = {}) {
  const cached: string[] = [];
  const result = saveTopicSummaryConfig({
    runtimeContext: context,
    topicUuid: ids.topic,
    body: { summary_reasoning_effort: 'low' },
    // Returning the same context keeps the session current for the whole save, unless a test
    // overrides the getter.
    getRuntimeContext: () => context,
    client: { setStreamTopicSummaryConfiguration: () => Promise.resolve(answerWith({ summary_reasoning_effort: 'low' })) },
    cache: {
      upsertCachedTopic: (_owner, topic) => {
        cached.push(topic.summaryReasoningEffort ?? 'null');
        return Promise.resolve();
      },
    },
    store,
    ...overrides,
  });
  return { result, cached };
}

describe('saveTopicSummaryConfig', () => {
  it('stores the answer and writes it to the cache', async () => {
    const { result, cached } = save();
    expect(await result).toMatchObject({ status: 'applied', source: 'response', topic: { summaryReasoningEffort: 'low' } });
    expect(store.getState().topicsById.get(ids.topic)?.summaryReasoningEffort).toBe('low');
    expect(cached).toEqual(['low']);
  });

  it('keeps a newer copy the store took during the request', async () => {
    const answer = deferred<TopicDto>();
    const { result } = save({ client: { setStreamTopicSummaryConfiguration: () => answer.promise } });
    // By now the save has run up to its await and noted the old copy. This one is stamped 12:00
    // against the answer's 11:00, so it is newer and the answer must not replace it.
    store.upsertTopic(ownerKey, messengerTopic({ summarySystemPrompt: 'From realtime', updatedAt: '2025-03-01T12:00:00.000Z' }));
    answer.resolve(answerWith({ summary_reasoning_effort: 'low' }));
    expect(await result).toMatchObject({ status: 'applied', source: 'current', topic: { summarySystemPrompt: 'From realtime' } });
  });

  it('is superseded when the topic went away during the request', async () => {
    const answer = deferred<TopicDto>();
    const { result } = save({ client: { setStreamTopicSummaryConfiguration: () => answer.promise } });
    // The topic was present when the request went out and is missing when the answer comes, which
    // has to end as a skip instead of adding it again.
    store.removeTopic(ownerKey, { uuid: ids.topic, streamUuid: ids.stream });
    answer.resolve(answerWith({}));
    expect(await result).toMatchObject({ status: 'skipped', reason: 'superseded' });
  });

  // The first row stops before an owner key can be built; the second has a context to send with,
  // but the getter reports a different one for the same user.
  it.each([
    ['without a context', { runtimeContext: null }, 'missing-context'],
    ['for a session that is no longer current', { getRuntimeContext: () => runtimeContextFor(ids.user, 2) }, 'stale-owner'],
  ])('skips %s', async (_case, overrides, reason) => {
    expect(await save(overrides).result).toMatchObject({ status: 'skipped', reason });
  });

  it('logs a failed cache write by the error name only and still applies', async () => {
    // The log history outlives a single test, so it is emptied to keep the search below from
    // finding an older entry.
    clearLogHistory();
    const { result } = save({ cache: { upsertCachedTopic: () => Promise.reject(new DOMException('disk full', 'QuotaExceededError')) } });
    expect((await result).status).toBe('applied');
    const entry = getLogHistory().find((line) => line.scope === 'messenger-topic-summary-actions');
    // The logged error is the exception's name; its message 'disk full' is not what the entry
    // carries as `error`.
    expect(entry).toMatchObject({ level: 'warn', message: 'Could not persist topic summary configuration', data: { topicUuid: ids.topic, error: 'QuotaExceededError' } });
  });

  it('raises a request failure', async () => {
    // Unlike a failed cache write, a failed request is not turned into a result, so callers must
    // handle the rejection.
    await expect(save({ client: { setStreamTopicSummaryConfiguration: () => Promise.reject(new TypeError('Failed to fetch')) } }).result).rejects.toThrow('Failed to fetch');
  });
});

describe('compareUpdatedAt', () => {
  // The first row spells one instant in two ways, where comparing texts would see a difference.
  // The second yields 3600000, which the sign reduces to 1. The third does not parse as dates and
  // falls back to text order.
  it.each([
    ['2025-03-01T10:00:00Z', '2025-03-01T10:00:00.000Z', 0],
    ['2025-03-01T11:00:00Z', '2025-03-01T10:00:00Z', 1],
    ['b', 'a', 1],
  ])('%s against %s', (a, b, sign) => {
    expect(Math.sign(compareUpdatedAt(a, b))).toBe(sign);
  });
});
