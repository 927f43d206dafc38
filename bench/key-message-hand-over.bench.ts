// Twenty open encrypted streams over a store of 10,000 messages with key messages among them:
// what a live message costs the session registry that keeps their sessions fed.
import { bench, describe } from 'vitest';
import type { WorkspaceMessage } from '../renderer/src/api/mapping/client-records';
import { createChatEncryptionSessionRegistry } from '../renderer/src/e2ee/registry/session-registry';
import type { ChatEncryptionSession } from '../renderer/src/e2ee/session/session-types';
import { createWorkspaceMessageStore } from '../renderer/src/messenger/message-store/workspace-message-store';
import { createMessengerStore } from '../renderer/src/messenger/structure-store/messenger-store';
import type { ConversationId } from '../renderer/src/messenger/conversation-id';
import { numberedUuid, workspaceMessage } from '../renderer/test/fixtures/message-records';
import { buildOwnerKey } from '../renderer/src/shared/lib/session/owner-key';
import { ownerRuntimeContext } from '../renderer/test/owner-sessions';

/**
 * Times adding one live message to a store while a session registry holds twenty streams. setup
 * fills a new store, one window per stream, and acquires a handle for each; the bench then adds a
 * message per run, going round the streams. The store, the release function and the counter sit at
 * module level because setup and the timed callback share them.
 */
const storeSize = 10_000;
const streams = 20;
const context = ownerRuntimeContext('bench');
const streamUuid = (index: number) => `51111111-2222-4333-8444-${index.toString(16).padStart(12, '0')}`;
const keyUuid = '91111111-2222-4333-8444-00000000000a';

/**
 * The index sets both the uuid and the second, so a higher index is a later message. Index 20
 * becomes a key request and 21 markdown, unless the last argument forces markdown.
 */
function message(index: number, stream: number, markdown = false): WorkspaceMessage {
  const fields = { projectId: context.projectId, streamUuid: streamUuid(stream), second: index };
  // One message in ten is a key request, as in a busy encrypted channel.
  if (!markdown && index % 10 === 0) {
    return workspaceMessage(numberedUuid(index), { ...fields, payload: { kind: 'key_request', keyUuid, deviceId: `device-${index}`, deviceName: 'Web', publicKey: 'AAAA' } });
  }
  return workspaceMessage(numberedUuid(index), { ...fields, payload: { kind: 'markdown', content: `message ${index}` } });
}

let store = createWorkspaceMessageStore();
/**
 * Does nothing at first, so that the first setup can call it before any handles exist.
 */
let release: () => void = () => undefined;
let next = 0;

function setup() {
  release();
  store = createWorkspaceMessageStore();
  store.setOwner(buildOwnerKey(context), false);
  for (let stream = 0; stream < streams; stream += 1) {
    const conversationId: ConversationId = `stream:${streamUuid(stream)}`;
    // Each stream gets 500 consecutive indexes: stream 3 has 1,500 to 1,999, 50 of them key
    // requests, and no index appears in two streams.
    const messages = Array.from({ length: storeSize / streams }, (_, index) => message(stream * (storeSize / streams) + index, stream));
    store.replaceConversationWindow(conversationId, null, 0, 'tail', null, messages, { beforePageMarker: null, afterPageMarker: null });
  }
  // One stub stands for the session of every stream and does no key work, which keeps that cost
  // out of the figure.
  const session = { load: async () => undefined, ingest: async () => undefined, dispose: () => undefined } as unknown as ChatEncryptionSession;
  const registry = createChatEncryptionSessionRegistry({
    messageStore: store,
    messengerStore: createMessengerStore(),
    getRuntimeContext: () => context,
    createSession: async () => session,
  });
  const handles = Array.from({ length: streams }, (_, stream) => registry.acquire(context, streamUuid(stream)));
  // Closes over the handles of this setup, for the next setup to release before it builds its own
  // store.
  release = () => {
    for (const handle of handles) handle.release();
  };
}

describe('a live message with twenty encrypted streams open', () => {
  bench(
    'one markdown message into one stream',
    () => {
      // Not reset by setup, so new indexes stay above the loaded ones: the first run adds 10,001
      // to stream 1, the twentieth 10,020 to stream 0.
      next += 1;
      store.applyLiveCreatedMessage(message(storeSize + next, next % streams, true));
    },
    { setup },
  );
});
