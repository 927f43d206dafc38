/*
 * Exercises planning and repair of last-message pointers after a delete, against real message and
 * structure stores with a faked page request. Before each test both stores are rebuilt so that the
 * stream, the topic and their two conversations point at one message, which later counts as
 * deleted. The `repair` helper then takes the plan, clears the pointers and runs the repair, and
 * `pointers` reads back what the structure store holds. The cases cover the server's answer, the
 * fallback to loaded messages, changes that arrive during the requests, a stale runtime, and the
 * cache writes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessengerClient } from '../../api/client-overrides';
import { mapMessengerCatalog } from '../../api/mapping/map-catalog';
import type { MessageDto } from '../../api/wire/message-records';
import { ownerSession } from '../../../test/owner-sessions';
import { clientMessage, testUuid } from '../../../test/fixtures/messenger-records';
import { ids, messageDto, streamDto, topicDto } from '../../../test/fixtures/wire-records';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { selectRuntimeContext, type RuntimeContext } from '../../shared/lib/session/runtime-context';
import type { MessengerCacheAdapters } from '../cache';
import { createWorkspaceMessageStore, type WorkspaceMessageStore } from '../message-store/workspace-message-store';
import { createMessengerStore, type MessengerStore } from '../structure-store/messenger-store';
import { repairMessagePointersAfterDelete, type PointerRepairRequest } from './pointer-repair';
import { localPointerReplacements, planMessagePointerRepair } from './pointer-repair-plan';

type PageFetcher = MessengerClient['getMessagesPage'];

const session = ownerSession('a', { projectId: ids.project });
const context = selectRuntimeContext({
  sessions: [session],
  currentAccountId: session.accountId,
  runtimeGeneration: 0,
  sessionSelectionGeneration: 0,
}) as RuntimeContext;
const ownerKey = buildOwnerKey(session);
const deleted = clientMessage(5);
const deletedRef = { uuid: deleted.uuid, streamUuid: ids.stream, topicUuid: ids.topic };
const otherTopic = testUuid(2, 9);

/**
 * Only the uuid and the creation time vary, so a test can give the topic and the stream different
 * newest messages.
 */
const dtoOf = (uuid: string, createdAt: string): MessageDto => ({ ...messageDto(uuid), created_at: createdAt });

let messages: WorkspaceMessageStore;
let structure: MessengerStore;

/**
 * Reads the four places that can name a last message. A cleared pointer reads as null, while a
 * missing record reads as undefined, so an expected null also proves that the record is still
 * there.
 */
const pointers = () => {
  const state = structure.getState();
  return {
    stream: state.streamsById.get(ids.stream)?.lastMessageUuid,
    topic: state.topicsById.get(ids.topic)?.lastMessageUuid,
    streamConversation: state.conversationsById.get(`stream:${ids.stream}`)?.lastMessageUuid,
    topicConversation: state.conversationsById.get(`topic:${ids.stream}:${ids.topic}`)?.lastMessageUuid,
  };
};

/** Pages answered by scope: `topic` when the request names a topic, else `stream`. */
function fetcher(answers: { topic?: MessageDto[] | Error; stream?: MessageDto[] | Error }) {
  // The function is async, so throwing an Error answer gives a rejected promise, which is what a
  // failed request looks like to the repair. A scope without an answer gets an empty page.
  return vi.fn<PageFetcher>(async (_options, page = {}) => {
    const answer = page.topicUuid ? answers.topic : answers.stream;
    if (answer instanceof Error) throw answer;
    return { items: answer ?? [], nextPageMarker: null, pageLimit: 1 };
  });
}

function repair(getMessagesPage: PageFetcher, fields: Partial<PointerRepairRequest> = {}) {
  // The plan has to be taken before the pointers are cleared: it records which of them name the
  // message, and after the clearing none would.
  const plan = planMessagePointerRepair(ownerKey, deletedRef, structure);
  structure.clearMessagePointer(ownerKey, deletedRef);
  const request = { runtimeContext: context, plan, client: { getMessagesPage }, messageStore: messages, store: structure };
  // `fields` is spread last, so a test can replace the runtime context or add a cache without
  // building the whole request.
  return repairMessagePointersAfterDelete({ ...request, ...fields });
}

// Fresh stores for each test, with the stream and the topic both naming the deleted message, so a
// plan made from them finds all four targets.
beforeEach(() => {
  messages = createWorkspaceMessageStore();
  structure = createMessengerStore();
  structure.startBootstrap(ownerKey);
  structure.replaceBootstrapState(
    ownerKey,
    mapMessengerCatalog({
      streams: [{ ...streamDto(), last_message_uuid: deleted.uuid }],
      topics: [{ ...topicDto(), last_message_uuid: deleted.uuid }],
      folders: [],
    }),
  );
  // Message 4 lies in another topic. Without the deleted message the newest in the topic is
  // therefore 3, while the newest in the stream is 4, and a mix-up of the two scopes would show.
  messages.applyLiveCreatedMessages([clientMessage(1), clientMessage(3), clientMessage(4, { topicUuid: otherTopic }), deleted]);
});

describe('planMessagePointerRepair', () => {
  it('names the pointers at the message, and none for another message or owner', () => {
    expect(planMessagePointerRepair(ownerKey, deletedRef, structure).targets).toEqual({
      stream: true,
      topic: true,
      streamConversation: true,
      topicConversation: true,
    });
    // Message 3 is loaded but no pointer names it, so all four flags are false. The same holds
    // below for a different owner key, even with the right message.
    const other = planMessagePointerRepair(ownerKey, { ...deletedRef, uuid: clientMessage(3).uuid }, structure);
    expect(Object.values(other.targets)).toEqual([false, false, false, false]);
    expect(Object.values(planMessagePointerRepair('someone-else', deletedRef, structure).targets)).toEqual([false, false, false, false]);
  });

  it('finds the newest other loaded message per scope', () => {
    const plan = planMessagePointerRepair(ownerKey, deletedRef, structure);
    const local = localPointerReplacements(plan, messages);
    expect(local.topic?.uuid).toBe(clientMessage(3).uuid);
    expect(local.stream?.uuid).toBe(clientMessage(4).uuid);
  });
});

describe('repairMessagePointersAfterDelete', () => {
  it('asks nothing when no pointer named the message', async () => {
    const getMessagesPage = fetcher({});
    // A plan for message 1 has no targets, so the repair returns before it reaches the page
    // request.
    const plan = planMessagePointerRepair(ownerKey, { ...deletedRef, uuid: clientMessage(1).uuid }, structure);
    await repairMessagePointersAfterDelete({ runtimeContext: context, plan, client: { getMessagesPage }, messageStore: messages, store: structure });
    expect(getMessagesPage).not.toHaveBeenCalled();
  });

  it('points each scope at the server’s newest message and loads it into the store', async () => {
    const topicNewest = dtoOf(testUuid(3, 40), '2025-03-01T11:00:00.000Z');
    const streamNewest = dtoOf(testUuid(3, 41), '2025-03-01T12:00:00.000Z');
    const getMessagesPage = fetcher({ topic: [topicNewest], stream: [streamNewest] });
    await repair(getMessagesPage);
    // The topic is asked first and the stream second, each for a single message sorted newest
    // first. Only the topic's request carries a topic uuid, which is also how the fake tells them
    // apart.
    expect(getMessagesPage.mock.calls.map(([, page]) => page)).toEqual([
      { pageLimit: 1, sortKey: 'created_at', sortDir: 'desc', streamUuid: ids.stream, topicUuid: ids.topic },
      { pageLimit: 1, sortKey: 'created_at', sortDir: 'desc', streamUuid: ids.stream },
    ]);
    expect(pointers()).toEqual({
      stream: streamNewest.uuid,
      topic: topicNewest.uuid,
      streamConversation: streamNewest.uuid,
      topicConversation: topicNewest.uuid,
    });
    // The replacement was not loaded before, so finding it here shows that the repair put the
    // fetched message into the message store and not just its uuid into the pointers.
    expect(messages.getState().messagesById.has(topicNewest.uuid)).toBe(true);
  });

  // The stream answers with an empty page in all three rows, and its pointer stays null although
  // message 4 is loaded: a page that arrives decides, and only a rejected request uses the loaded
  // candidate. That is why the first row ends at message 3 and the other two at null.
  it.each([
    ['a failed page falls back to the newest loaded message', { topic: new Error('offline'), stream: [] }, clientMessage(3).uuid],
    ['an empty page leaves the pointer empty', { topic: [], stream: [] }, null],
    ['the deleted message still listed first gives no replacement', { topic: [messageDto(deleted.uuid)], stream: [] }, null],
  ])('%s', async (_case, answers, topicPointer) => {
    await repair(fetcher(answers));
    expect(pointers()).toMatchObject({ topic: topicPointer, topicConversation: topicPointer, stream: null });
  });

  it('keeps a pointer set again while the requests ran', async () => {
    const arrived = clientMessage(50);
    // The fake delivers a live message and moves the pointers to it before it answers, so they are
    // no longer empty when the repair comes to write. The older message it returns must not
    // replace the live one.
    const getMessagesPage = vi.fn<PageFetcher>(async () => {
      messages.applyLiveCreatedMessage(arrived);
      structure.applyMessagePointer(ownerKey, arrived, messages.getState().messagesById);
      return { items: [dtoOf(testUuid(3, 40), '2025-03-01T09:00:00.000Z')], nextPageMarker: null, pageLimit: 1 };
    });
    await repair(getMessagesPage);
    expect(pointers()).toEqual({ stream: arrived.uuid, topic: arrived.uuid, streamConversation: arrived.uuid, topicConversation: arrived.uuid });
  });

  it('stops without a change when the runtime went stale or belongs to another owner', async () => {
    await repair(fetcher({ topic: [dtoOf(testUuid(3, 40), '2025-03-01T11:00:00.000Z')] }), { getRuntimeContext: () => null });
    // The helper had already cleared the pointer, so null means that the answer prepared for the
    // topic was never applied.
    expect(pointers().topic).toBeNull();
    const foreign = fetcher({});
    await repair(foreign, { runtimeContext: { ...context, userUuid: ids.otherUser } });
    expect(foreign).not.toHaveBeenCalled();
  });

  it('writes the replacements and their targets to the cache', async () => {
    const repaired: unknown[][] = [];
    const full: MessengerCacheAdapters = {
      // Keeps the raw arguments of each call, so the test can check the owner, the message and the
      // targets together.
      repairMessagePointers: async (...args) => {
        repaired.push(args);
      },
    };
    const answers = { topic: [dtoOf(testUuid(3, 40), '2025-03-01T11:00:00.000Z')], stream: [dtoOf(testUuid(3, 41), '2025-03-01T12:00:00.000Z')] };
    await repair(fetcher(answers), { cache: full });
    // The stream's write starts before the topic's. Each one names just its own scope and
    // conversation, because the two scopes have different newest messages here.
    expect(repaired.map(([owner, message, targets]) => [owner, (message as { uuid: string }).uuid, targets])).toEqual([
      [ownerKey, testUuid(3, 41), { stream: true, conversationIds: [`stream:${ids.stream}`] }],
      [ownerKey, testUuid(3, 40), { topic: true, conversationIds: [`topic:${ids.stream}:${ids.topic}`] }],
    ]);
  });

  it('writes a replacement through patchCachedMessage when the cache offers only that, and swallows its failure', async () => {
    const patched: string[] = [];
    const patchOnly: MessengerCacheAdapters = {
      patchCachedMessage: async (_owner, message) => {
        patched.push(message.uuid);
        throw new Error('disk full');
      },
    };
    const topics = [{ ...topicDto(), last_message_uuid: deleted.uuid }];
    // The catalog is replaced so that only the topic names the deleted message. One replacement is
    // then needed, and one patch is expected.
    structure.replaceBootstrapState(ownerKey, mapMessengerCatalog({ streams: [streamDto()], topics, folders: [] }));
    // The rejected page makes message 3 the replacement, and the patch then throws. The repair
    // still resolves, since a failed cache write does not fail it.
    await expect(repair(fetcher({ topic: new Error('offline') }), { cache: patchOnly })).resolves.toBeUndefined();
    expect(patched).toEqual([clientMessage(3).uuid]);
  });
});
