// Grouping and render keys of a conversation's time line after one appended message; a frame is 16 ms.
import { bench, describe } from 'vitest';
import { createAuthorGroupKeyMemory, stableAuthorGroupKeys } from '../renderer/src/chat/timeline/author-group-keys';
import { serverMessageItem, type MessageListItem } from '../renderer/src/chat/timeline/message-list-item';
import { groupMessageTimeline } from '../renderer/src/chat/timeline/timeline-grouping';
import type { ConversationId } from '../renderer/src/messenger/conversation-id';
import { numberedUuid, workspaceMessage } from '../renderer/test/fixtures/message-records';
import { ids } from '../renderer/test/fixtures/wire-records';

const conversationId: ConversationId = `topic:${ids.stream}:${ids.topic}`;
const authors = [ids.user, ids.otherUser, numberedUuid(3, 'cccccccc')];

// A few messages per author in turn, a minute apart, so the window spans about a week of days.
function timeline(size: number): MessageListItem[] {
  return Array.from({ length: size }, (_, index) =>
    serverMessageItem(workspaceMessage(numberedUuid(index), { second: index * 60, authorUuid: authors[Math.floor(index / 4) % authors.length] })),
  );
}

function appendedPass(size: number) {
  const items = timeline(size);
  const memory = createAuthorGroupKeyMemory();
  stableAuthorGroupKeys(groupMessageTimeline(items), conversationId, memory).commit();
  const committed = memory.records;
  const appended = [...items, serverMessageItem(workspaceMessage(numberedUuid(size), { second: size * 60, authorUuid: ids.user }))];
  // Each round starts from the committed pass without the new message, and commits its own.
  return () => {
    memory.records = committed;
    const days = groupMessageTimeline(appended);
    stableAuthorGroupKeys(days, conversationId, memory).commit();
  };
}

describe('timeline grouping and render keys after one appended message', () => {
  bench('2,000-item window', appendedPass(2_000));
  bench('10,000-item window', appendedPass(10_000));
});
