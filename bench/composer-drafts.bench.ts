// The draft store under typing: cache writes and server requests of a burst on a fake clock, and
// the cost of one keystroke with 1,000 drafts in memory.
import { bench, describe, vi } from 'vitest';
import { normalizeDraftContent } from '../renderer/src/composer/drafts/content/draft-content';
import { createComposerDraftStore } from '../renderer/src/composer/drafts/store/composer-draft-store';
import { selectConversationDraft } from '../renderer/src/composer/drafts/store/draft-picking';
import { createFakeDraftCache } from '../renderer/src/composer/drafts/store/fake-draft-cache';
import { createDraftSync } from '../renderer/src/composer/drafts/sync/draft-sync';
import { createFakeDraftsServer } from '../renderer/src/composer/drafts/sync/fake-drafts-server';
import { ownerRuntimeContext } from '../renderer/test/owner-sessions';
import { buildOwnerKey } from '../renderer/src/shared/lib/session/owner-key';

/**
 * Looks at the draft store in two settings that share one owner key and one conversation id.
 * typingBurst runs edits through a store and its sync against a fake cache and server, and the
 * first finished run prints what it counted. The second setting fills another store with 1,000
 * drafts and times setting and picking one more.
 */
const context = ownerRuntimeContext('drafts', { runtimeGeneration: 1 });
const ownerKey = buildOwnerKey(context);
const streamUuid = '11111111-2222-4333-8444-555555555555';
const topicUuid = '21111111-2222-4333-8444-555555555555';
/**
 * Without "as const" the template would have the plain type string and lose its topic:…:… shape.
 */
const conversationId = `topic:${streamUuid}:${topicUuid}` as const;
const target = { streamUuid, topicUuid };

interface BurstCounts {
  /** Writes of typed content (distinct snapshots). */
  contentWrites: number;
  /** Writes of the sync status the server's answer brought. */
  statusWrites: number;
  serverRequests: number;
  /**
   * Smallest gap between neighbouring cache writes in fake milliseconds, null with fewer than two
   * writes.
   */
  closestWritesMs: number | null;
  overlappingRequests: number;
}

/**
 * Plays 50 edits of one draft, 50 fake milliseconds after each, then 5,000 more for pending work,
 * 7,500 in all. Cache, server, store and sync are new on each call, so no counts carry over.
 */
async function typingBurst(): Promise<BurstCounts> {
  vi.useFakeTimers();
  try {
    const cache = createFakeDraftCache();
    const server = createFakeDraftsServer();
    const writeTimes: number[] = [];
    const writtenSnapshots: unknown[] = [];
    const put = cache.port.putCachedDraft;
    // Replaced before the store gets the port, so the store cannot pick up the unrecorded method.
    cache.port.putCachedDraft = (owner, draft) => {
      writeTimes.push(Date.now());
      writtenSnapshots.push(draft.snapshotId);
      return put(owner, draft);
    };
    const store = createComposerDraftStore(cache.port);
    const sync = createDraftSync({
      store,
      clientOptions: () => ({ baseUrl: `${context.organizationOrigin}/api/workspace/v1/messenger`, accessToken: 'token', fetchImpl: server.fetchImpl }),
    });
    let text = '';
    for (let change = 0; change < 50; change += 1) {
      text += 'a';
      const draft = store.setDraft(ownerKey, conversationId, normalizeDraftContent({ text }), target);
      if (draft) sync.scheduleDraftSync(context, () => context, draft);
      // The async form also lets promise callbacks run between timers, which the cache writes and
      // requests need to move on.
      await vi.advanceTimersByTimeAsync(50);
    }
    await vi.advanceTimersByTimeAsync(5000);
    // After slice(1) the index points at the previous write: times 1000, 2000 and 2500 give gaps
    // of 1000 and 500.
    const gaps = writeTimes.slice(1).map((time, index) => time - writeTimes[index]!);
    // A repeated snapshot id counts as a status write: two writes of one id give 1 content write
    // and 2 - 1 = 1 status write.
    return {
      contentWrites: new Set(writtenSnapshots).size,
      statusWrites: writtenSnapshots.length - new Set(writtenSnapshots).size,
      serverRequests: server.requests.length,
      closestWritesMs: gaps.length > 0 ? Math.min(...gaps) : null,
      overlappingRequests: server.overlaps(),
    };
  } finally {
    // Runs after a failure too, so the fake clock does not leak into the other bench.
    vi.useRealTimers();
  }
}

describe('a burst of 50 changes 50 ms apart on a fake clock', () => {
  let printed = false;
  bench('typing burst with its cache writes and server sync', async () => {
    const counts = await typingBurst();
    if (printed) return;
    printed = true;
    // Expected: one content write, one server request, one write of its saved status 1000 ms
    // after the content's, nothing overlapping.
    process.stdout.write(`draft typing burst: ${JSON.stringify(counts)}\n`);
  });
});

describe('one keystroke with 1,000 drafts in memory', () => {
  const store = createComposerDraftStore(createFakeDraftCache().port);
  for (let index = 0; index < 1000; index += 1) {
    const stream = `${String(index).padStart(8, '0')}-2222-4333-8444-555555555555`;
    store.setDraft(ownerKey, `topic:${stream}:${topicUuid}`, normalizeDraftContent({ text: `draft ${index}` }), { streamUuid: stream, topicUuid });
  }
  let keystroke = 0;
  bench('setDraft and selectConversationDraft', () => {
    keystroke += 1;
    store.setDraft(ownerKey, conversationId, normalizeDraftContent({ text: `typed ${keystroke}` }), target);
    if (!selectConversationDraft(store.getState(), ownerKey, conversationId)) throw new Error('The draft was not picked');
  });
});
