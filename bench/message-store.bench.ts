// One live message into a 10,000-message window, and one 100-message page merged into it.
import { bench, describe } from 'vitest';
import { createWorkspaceMessageStore } from '../renderer/src/messenger/message-store/workspace-message-store';
import type { ConversationId } from '../renderer/src/messenger/conversation-id';
import { numberedUuid, workspaceMessage } from '../renderer/test/fixtures/message-records';
import { ids } from '../renderer/test/fixtures/wire-records';

const windowSize = 10_000;
const pageSize = 100;
const conversationId: ConversationId = `topic:${ids.stream}:${ids.topic}`;

// Seconds 2n leave the odd seconds free for the page and the live message to land between.
const loaded = Array.from({ length: windowSize }, (_, index) => workspaceMessage(numberedUuid(index), { second: 2 * (index + pageSize) }));
const olderPage = Array.from({ length: pageSize }, (_, index) => workspaceMessage(numberedUuid(windowSize + index), { second: 2 * index + 1 }));

function loadedStore() {
  const store = createWorkspaceMessageStore();
  store.setOwner('bench-owner', false);
  store.replaceConversationWindow(conversationId, null, 0, 'tail', null, loaded, { beforePageMarker: 'older', afterPageMarker: null });
  return store;
}

describe('message store with a 10,000-message window', () => {
  let store = loadedStore();
  let next = 0;

  bench(
    'one live insert into the middle of the window',
    () => {
      next += 1;
      store.applyLiveCreatedMessage(workspaceMessage(numberedUuid(2 * windowSize + next), { second: 2 * (pageSize + windowSize / 2) + 1 }));
    },
    { setup: () => void (store = loadedStore()) },
  );

  // The page keeps the marker it was asked with, so every run passes the guards and does the whole merge.
  bench(
    'merging a 100-message older page',
    () => {
      const state = store.getState();
      const revision = state.conversationWindowsById.get(conversationId)?.revision ?? 0;
      const merged = store.mergeConversationWindowPage(conversationId, revision, 'older', state.messageMutationRevision, 'before', olderPage, 'older');
      if (merged === null) throw new Error('The page was refused');
    },
    { setup: () => void (store = loadedStore()) },
  );
});
