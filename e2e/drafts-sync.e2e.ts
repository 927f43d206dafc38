/*
 * Plays two clients of one user, desk and laptop, against a local workspace server and follows
 * their drafts through saving, conflict, a lost answer and deletion. Each client pairs a draft
 * store with a sync over a transport that logs requests, counts overlapping ones and can drop an
 * answer. A third set of options, outside both stores, reads and changes the server's drafts
 * directly. The steps form one journey: later expectations count on the drafts and requests left
 * by earlier ones.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startWorkspaceServer, type WorkspaceServerHandle } from '../dev/workspace-server';
import { listServerDrafts, updateServerDraft } from '../renderer/src/api/endpoints/drafts';
import type { MessengerClientOptions } from '../renderer/src/api/rest/client-options';
import { normalizeDraftContent } from '../renderer/src/composer/drafts/content/draft-content';
import { createComposerDraftStore, type ComposerDraftStore } from '../renderer/src/composer/drafts/store/composer-draft-store';
import type { ComposerDraft } from '../renderer/src/composer/drafts/store/draft-record';
import { createFakeDraftCache } from '../renderer/src/composer/drafts/store/fake-draft-cache';
import { createDraftSync, type DraftSync } from '../renderer/src/composer/drafts/sync/draft-sync';
import { openMessengerCacheDb } from '../renderer/src/messenger/cache';
import type { ConversationId } from '../renderer/src/messenger/conversation-id';
import { buildOwnerKey } from '../renderer/src/shared/lib/session/owner-key';
import type { RuntimeContext } from '../renderer/src/shared/lib/session/runtime-context';
import { trustingFetch } from './support/trusting-fetch';

interface SentRequest {
  method: string;
  url: string;
  body: string;
}

/** One signed-in client: its own draft store and sync jobs over its own transport. */
function startClient(server: WorkspaceServerHandle, context: RuntimeContext, store: ComposerDraftStore) {
  const base = trustingFetch(server.certificate.cert);
  const sent: SentRequest[] = [];
  // Requests under way per draft uuid. A sync that sends one request at a time for a draft keeps
  // each count at 0 or 1.
  const inFlight = new Map<string, number>();
  let overlaps = 0;
  let loseNextCreateAnswer = false;
  const fetchImpl = async (url: string, init: RequestInit = {}) => {
    const method = init.method ?? 'GET';
    const body = typeof init.body === 'string' ? init.body : '';
    // Logged before sending, so requests whose answer gets lost are in the log as well.
    sent.push({ method, url, body });
    // The uuid comes from the path, or from the body when the path has none, as for a create. A
    // request with neither, such as a list, gives undefined and is not tracked.
    const draftKey = url.match(/\/drafts\/([0-9a-f-]{36})/)?.[1] ?? (JSON.parse(body || '{}') as { uuid?: string }).uuid;
    if (draftKey) {
      // If a second update starts while the first still counts 1, overlaps becomes 1 and the count
      // 2. Different drafts may overlap freely.
      if ((inFlight.get(draftKey) ?? 0) > 0) overlaps += 1;
      inFlight.set(draftKey, (inFlight.get(draftKey) ?? 0) + 1);
    }
    try {
      const response = await base(url, init);
      // The real request has finished by now, so the server has the draft although the client sees
      // a failure. The flag is cleared first so that the retry gets its answer.
      if (method === 'POST' && loseNextCreateAnswer) {
        loseNextCreateAnswer = false;
        // The kind of error fetch itself gives when the network fails, not an HTTP status.
        throw new TypeError('Failed to fetch');
      }
      return response;
    } finally {
      // In finally, because a lost or failed answer must lower the count too; otherwise the retry
      // would be taken for an overlap.
      if (draftKey) inFlight.set(draftKey, (inFlight.get(draftKey) ?? 1) - 1);
    }
  };
  const options = (runtime: RuntimeContext, signal?: AbortSignal): MessengerClientOptions => ({
    baseUrl: `${server.url}/api/workspace/v1/messenger`,
    accessToken: runtime.accessToken,
    projectId: runtime.projectId,
    fetchImpl,
    ...(signal ? { signal } : {}),
  });
  const sync: DraftSync = createDraftSync({ store, clientOptions: options });
  const getContext = () => context;
  const ownerKey = buildOwnerKey(context);
  // Looks the record up anew by key, since a draft returned earlier may not show the present sync
  // status.
  const recordOf = (draft: ComposerDraft) => store.getState().draftsByKey.get(draft.key);
  return {
    store,
    sync,
    sent,
    ownerKey,
    recordOf,
    overlaps: () => overlaps,
    loseNextCreateAnswer: () => (loseNextCreateAnswer = true),
    // Stands in for typing in the composer. The content goes to the private shadow first; plain
    // text is then stored and scheduled for sync, while text with a ::: marker goes no further and
    // has the conversation's existing draft discarded on the server. It returns null in that case.
    type(conversationId: ConversationId, text: string, target: { streamUuid: string; topicUuid: string }) {
      const content = normalizeDraftContent({ text });
      store.setPrivateDraftShadow(ownerKey, conversationId, content);
      const selected = store.selectDraftForConversation(ownerKey, conversationId);
      if (content.text.includes(':::')) {
        if (selected) sync.discardDraftOnServer(context, getContext, selected);
        return null;
      }
      const draft = store.setDraft(ownerKey, conversationId, content, target);
      if (draft) sync.scheduleDraftSync(context, getContext, draft);
      return draft;
    },
    // Prefers the store's current record and falls back to the given draft once the store no
    // longer holds it.
    deleteDraft: (draft: ComposerDraft) => sync.requestDraftDeletion(context, getContext, recordOf(draft) ?? draft),
    load: () => sync.loadServerDrafts(context, getContext),
    context,
    getContext,
  };
}

describe('drafts kept on the local workspace server by two clients of one user', () => {
  let server: WorkspaceServerHandle;
  let context: RuntimeContext;
  let elsewhere: MessengerClientOptions;

  beforeAll(async () => {
    server = await startWorkspaceServer({ memory: true, port: 0 });
    const anna = server.demo.users.anna!;
    const accessToken = server.issueAccessToken(anna.uuid, { projectId: server.demo.projectId });
    context = {
      accountId: `${server.demo.organizationId}:${server.demo.projectId}:${anna.uuid}`,
      instanceId: 'drafts-journey',
      organizationId: server.demo.organizationId,
      organizationOrigin: server.url,
      projectId: server.demo.projectId,
      userUuid: anna.uuid,
      accessToken,
      runtimeGeneration: 1,
    };
    // Same user and token as the clients but a plain transport, so what the test does here appears
    // in neither client's request log.
    elsewhere = {
      baseUrl: `${server.url}/api/workspace/v1/messenger`,
      accessToken,
      projectId: server.demo.projectId,
      fetchImpl: trustingFetch(server.certificate.cert),
    };
  });

  afterAll(async () => {
    await server?.close();
  });

  // Sorted, so the expected lists do not depend on the order in which the server returns drafts.
  const serverTexts = async () => (await listServerDrafts(elsewhere, { pageLimit: 100 })).items.map((item) => item.draft.payload.content).sort();

  it('saves, resolves a conflict between the clients, survives a lost create answer and keeps secrets off the server and the cache', async () => {
    const streams = Object.values(server.demo.streams);
    const [first, second] = streams as [(typeof streams)[0], (typeof streams)[0]];
    const topicOne = { streamUuid: first.uuid, topicUuid: first.defaultTopicUuid };
    const topicTwo = { streamUuid: second.uuid, topicUuid: second.defaultTopicUuid };
    const conversationOne = `topic:${first.uuid}:${first.defaultTopicUuid}` as ConversationId;
    const conversationTwo = `topic:${second.uuid}:${second.defaultTopicUuid}` as ConversationId;
    const desk = startClient(server, context, createComposerDraftStore());
    // The laptop has a cache of its own, so it can learn of the desk's drafts only through the
    // server.
    const laptop = startClient(server, context, createComposerDraftStore(createFakeDraftCache().port));

    // An older client left a secret in a legacy row; it must not survive the migration.
    const database = await openMessengerCacheDb();
    // The row is written straight into the database, past the store; the cast is needed because
    // its old shape does not fit the current type.
    await database.put('composerDrafts', { id: `${desk.ownerKey}:stream:${second.uuid}`, ownerKey: desk.ownerKey, snapshotId: 'legacy', content: { text: 'door :::0451:::' }, updatedAt: 1 } as never);
    expect(await desk.store.hydrateDraft(desk.ownerKey, `stream:${second.uuid}`)).toBeNull();

    const typed = desk.type(conversationOne, 'Notes for the release', topicOne)!;
    await vi.waitFor(() => expect(desk.recordOf(typed)?.syncStatus).toBe('saved'), { timeout: 5000 });

    await laptop.load();
    const onLaptop = laptop.store.selectDraftForConversation(laptop.ownerKey, conversationOne)!;
    // The same draftUuid shows that the laptop took over the desk's draft and did not start
    // another for the conversation.
    expect(onLaptop).toMatchObject({ draftUuid: typed.draftUuid, syncStatus: 'saved' });
    laptop.type(conversationOne, 'Notes for the release, from the laptop', topicOne);
    await vi.waitFor(() => expect(laptop.recordOf(onLaptop)?.syncStatus).toBe('saved'), { timeout: 5000 });

    // The desk has not loaded since its own save, so it is editing a version the laptop has
    // already replaced.
    desk.type(conversationOne, 'Notes for the release, from the desk', topicOne);
    await vi.waitFor(() => expect(desk.recordOf(typed)?.syncStatus).toBe('conflict'), { timeout: 5000 });
    expect(desk.recordOf(typed)?.conflictServerContent?.text).toBe('Notes for the release, from the laptop');
    const kept = desk.store.retryDraftConflictWithLocalVersion(desk.ownerKey, typed.draftUuid)!;
    // Choosing the local version changes the record only; the test has to schedule the sync that
    // sends it.
    desk.sync.scheduleDraftSync(desk.context, desk.getContext, kept);
    await vi.waitFor(() => expect(desk.recordOf(typed)?.syncStatus).toBe('saved'), { timeout: 5000 });
    expect(await serverTexts()).toEqual(['Notes for the release, from the desk']);

    // The first create reaches the server but its answer is lost: the retry must not make a second draft.
    desk.loseNextCreateAnswer();
    const agenda = desk.type(conversationTwo, 'Agenda', topicTwo)!;
    // Two POSTs in all: the create of the release notes and the one for the agenda. As requests
    // are logged before they go out, the next edit may arrive while that create is still open.
    await vi.waitFor(() => expect(desk.sent.filter((request) => request.method === 'POST')).toHaveLength(2), { timeout: 5000 });
    desk.type(conversationTwo, 'Agenda: budget', topicTwo);
    await vi.waitFor(() => expect(desk.recordOf(agenda)?.syncStatus).toBe('saved'), { timeout: 8000 });
    // A single agenda entry, with the newer text, shows that the retry met the draft already
    // created.
    expect(await serverTexts()).toEqual(['Agenda: budget', 'Notes for the release, from the desk']);

    // A server version holding a secret is kept in memory only, and so is a conflict with one.
    const copy = (await listServerDrafts(elsewhere, { pageLimit: 100 })).items.find((item) => item.draft.uuid === agenda.draftUuid)!;
    // Changing the draft with its current etag moves the server on without the desk knowing, so
    // the desk's next edit ends in a conflict.
    await updateServerDraft(elsewhere, agenda.draftUuid, { payload: { kind: 'markdown', content: 'Agenda :::salaries:::' } }, copy.etag);
    desk.type(conversationTwo, 'Agenda: budget, travel', topicTwo);
    await vi.waitFor(() => expect(desk.recordOf(agenda)?.syncStatus).toBe('conflict'), { timeout: 5000 });
    // Loading hands the marked server text to the desk once more, another way by which it might
    // reach the cache rows checked at the end.
    await desk.load();

    // Wrapping a span in markers wipes the draft and deletes its server copy.
    desk.type(conversationOne, 'Notes for the release, code :::7788:::', topicOne);
    await vi.waitFor(() => expect(desk.recordOf(typed)).toBeUndefined(), { timeout: 5000 });
    expect(await serverTexts()).toEqual(['Agenda :::salaries:::']);

    const accepted = desk.store.acceptDraftConflictServerVersion(desk.ownerKey, agenda.draftUuid)!;
    expect(accepted.content.text).toBe('Agenda :::salaries:::');
    // True means only that the deletion was taken on; the record goes later, hence the wait.
    expect(desk.deleteDraft(accepted)).toBe(true);
    await vi.waitFor(() => expect(desk.recordOf(agenda)).toBeUndefined(), { timeout: 5000 });
    expect(await serverTexts()).toEqual([]);

    // Pending cache writes must land before the rows are read, or the search below could miss
    // them.
    await desk.store.flushAllDrafts();
    const rows = JSON.stringify(await database.getAll('composerDrafts'));
    const bodies = JSON.stringify(desk.sent.map((request) => request.body));
    // In order: the legacy row, the server edit made from elsewhere, and the text typed on the
    // desk.
    for (const secret of ['0451', 'salaries', '7788']) {
      expect(rows).not.toContain(secret);
      expect(bodies).not.toContain(secret);
    }
    // Covers the whole journey, including the edit made around the lost create.
    expect(desk.overlaps()).toBe(0);
    expect(laptop.overlaps()).toBe(0);
  });
});
