/*
 * Runs the edit and delete actions against real stores with a fake client and no cache. The edit
 * tests change the loaded message at two moments, while the stream is being fetched and while the
 * request is being prepared, and expect a skip in the first case and a rejection in the second.
 * The delete test listens to the structure store to see the topic's pointer go empty before the
 * repair fills it.
 */
import { describe, expect, it } from 'vitest';
import type { MessengerClientOverrides } from '../../api/client-overrides';
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { createWorkspaceMessageStore } from '../message-store/workspace-message-store';
import { createMessengerStore } from '../structure-store/messenger-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { workspaceMessage } from '../../../test/fixtures/message-records';
import { messengerStream, messengerTopic } from '../../../test/fixtures/structure-records';
import { ids, messageDto, streamDto } from '../../../test/fixtures/wire-records';
import { runtimeContextFor } from '../../../test/stream-encryption-world';
import { deleteMessageAction } from './delete-message-action';
import { editMessageAction } from './edit-message-action';

const context = runtimeContextFor(ids.user, 'actions');
const ownerKey = buildOwnerKey(context);

/**
 * Both stores get the same owner, since the actions ignore a store held by another one. Leaving
 * the stream out forces the edit action to call getStream, which gives a test a wait in which to
 * interfere.
 */
function setup(options: { streamInStore?: boolean } = {}) {
  const store = createWorkspaceMessageStore();
  store.setOwner(ownerKey, false);
  const messengerStore = createMessengerStore();
  messengerStore.startBootstrap(ownerKey);
  messengerStore.replaceBootstrapState(ownerKey, { streams: [], streamBindings: [], topics: [], conversations: [], folders: [] });
  if (options.streamInStore !== false) messengerStore.upsertStream(ownerKey, messengerStream({ projectId: context.projectId }));
  messengerStore.upsertTopic(ownerKey, messengerTopic({ projectId: context.projectId }));
  // Author, user and isOwn all name the context's user; an edit with isCurrent is refused as
  // 'invalid-message' otherwise.
  const own = (uuid: string, second: number, content = 'before') =>
    workspaceMessage(uuid, { projectId: context.projectId, authorUuid: ids.user, userUuid: ids.user, isOwn: true, second, payload: { kind: 'markdown', content } });
  return { store, messengerStore, own };
}

describe('editing', () => {
  it('skips an edit whose message changed before the request, and answers "stale" when it changed while the request was prepared', async () => {
    const { store, messengerStore, own } = setup({ streamInStore: false });
    const message = own(ids.message, 1);
    store.applyLiveCreatedMessage(message);
    // Passing isCurrent matters even though it only answers true: its presence makes a markdown
    // edit compare the loaded record as well.
    const base = { runtimeContext: context, store, messengerStore, cache: null, messageUuid: ids.message, markdown: 'after', sourceMessage: message, isCurrent: () => true };
    // Puts a different record under the same uuid, which the action notices by identity.
    const changeMessage = () => store.applyLiveKnownBodyMutation({ ...store.getState().messagesById.get(ids.message)!, updatedAt: '2025-03-02T00:00:00.000Z', payload: { kind: 'markdown', content: 'changed elsewhere' } });
    let edits = 0;
    const beforeRequest: MessengerClientOverrides = {
      // The change lands during the action's first wait, so the check right after it ends the edit
      // before editMessage is reached.
      getStream: async () => {
        changeMessage();
        return { ...streamDto(), project_id: context.projectId };
      },
      editMessage: async () => {
        edits += 1;
        return messageDto();
      },
    };
    expect(await editMessageAction({ ...base, client: beforeRequest })).toMatchObject({ status: 'skipped', reason: 'stale-owner' });
    expect(edits).toBe(0);

    // The first half left a changed body behind, so the second edit must start from the record now
    // in the store or it would fail as 'invalid-message'.
    const fresh = store.getState().messagesById.get(ids.message)!;
    // With the stream in the store there is no getStream wait, which leaves the guard around the
    // request as the one to catch the change.
    messengerStore.upsertStream(ownerKey, messengerStream({ projectId: context.projectId }));
    const whilePrepared: MessengerClientOverrides = {
      editMessage: async (options) => {
        changeMessage();
        // The fake calls the guarded fetch itself, as a client would when sending; the record has
        // changed by then and the call rejects.
        await options.fetchImpl!('https://workspace.example.test/messages', {});
        return messageDto();
      },
    };
    await expect(editMessageAction({ ...base, sourceMessage: fresh, client: whilePrepared })).rejects.toThrow('stale');
  });

  it('refuses an edit of a message that is not loaded', async () => {
    const { store, messengerStore, own } = setup();
    // The message is handed over only as sourceMessage and never put in the store, so the lookup
    // by uuid finds nothing.
    await expect(
      editMessageAction({ runtimeContext: context, store, messengerStore, cache: null, messageUuid: ids.message, markdown: 'x', sourceMessage: own(ids.message, 1) }),
    ).rejects.toThrow('A loaded editable message is required');
  });
});

describe('deleting', () => {
  it('clears the topic pointer at once, then points it at the newest remaining message', async () => {
    const { store, messengerStore, own } = setup();
    const older = own('31111111-2222-4333-8444-000000000001', 1);
    const last = own('31111111-2222-4333-8444-000000000002', 2);
    // Applied from older to newer, so the topic's pointer ends on the message about to be deleted.
    for (const message of [older, last]) {
      store.applyLiveCreatedMessage(message);
      messengerStore.applyMessagePointer(ownerKey, message, store.getState().messagesById);
    }
    const pointers: Array<string | null> = [];
    // Notes the pointer at each store notification, which makes the short-lived empty state
    // visible.
    messengerStore.subscribe(() => pointers.push(messengerStore.getState().topicsById.get(ids.topic)?.lastMessageUuid ?? null));
    const remaining: WorkspaceMessage = older;
    const client: MessengerClientOverrides = {
      deleteMessage: async () => undefined,
      // Stands for the server after the deletion: the page the repair asks for holds just the
      // older message.
      getMessagesPage: async () => ({ items: [{ ...messageDto(remaining.uuid), project_id: context.projectId, created_at: remaining.createdAt }], nextPageMarker: null, pageLimit: 1 }),
    };
    const result = await deleteMessageAction({ runtimeContext: context, store, messengerStore, cache: null, client, messageUuid: last.uuid, streamUuid: ids.stream, topicUuid: ids.topic });
    expect(result).toEqual({ status: 'applied', ownerKey, message: null });
    expect(store.getState().messagesById.has(last.uuid)).toBe(false);
    expect(pointers[0]).toBeNull();
    expect(messengerStore.getState().topicsById.get(ids.topic)?.lastMessageUuid).toBe(older.uuid);
  });
});
