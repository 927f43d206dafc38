// A chat list of 5,000 chats: how long a counter change of one chat takes to reach the screen, with
// only the rows in view in the document and only the changed row drawn again; and how long one
// keystroke of search takes over 20,000 topics (meant to stay under 16 ms, one frame).
import { act, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { bench, describe, vi } from 'vitest';
import { streamRow, topicRow } from '../../../test/fixtures/sidebar-rows';
import { buildSearchProjection, normalizeSearchQuery } from '../header/search-projection';
import type { SidebarStreamRow } from '../model/sidebar-types';
import { ChatList } from './chat-list';

/**
 * vi.mock is lifted above the imports; vi.hoisted lifts the counter with it, so the mock factory
 * can refer to it.
 */
const titleRenders = vi.hoisted(() => ({ count: 0 }));
// The real title is still drawn; the wrapper only counts its calls, so the count is the number of
// title renders.
vi.mock(import('../rows/sidebar-row-title'), async (importOriginal) => {
  const original = await importOriginal();
  return {
    SidebarRowTitle: (props: Parameters<typeof original.SidebarRowTitle>[0]) => {
      titleRenders.count += 1;
      return original.SidebarRowTitle(props);
    },
  };
});

const MAX_ROWS_IN_DOCUMENT = 100;
/**
 * Kept at module level so its identity survives every rerender: a new callback per round would
 * change a prop of each drawn row and hide the cost of the one counter change.
 */
const openTopic = () => undefined;
const NO_COUNTS = { inboxCount: null, mentionsCount: null };
const words = ['planning', 'release', 'design', 'support', 'sales', 'ops', 'research', 'hiring'];

/**
 * Gives the same data on every run. Words cycle by index, so chat 9 is "release 9" (9 % 8 = 1) and
 * its topic 2 would be "support topic 2" ((9 + 2) % 8 = 3).
 */
function chats(count: number, topicsEach: number): SidebarStreamRow[] {
  return Array.from({ length: count }, (_, index) =>
    streamRow(`s-${index}`, {
      title: `${words[index % words.length]} ${index}`,
      route: `/stream/s-${index}`,
      topics: Array.from({ length: topicsEach }, (_, topic) =>
        topicRow({ id: `topic:s-${index}:t-${topic}`, streamUuid: `s-${index}`, topicUuid: `t-${topic}`, title: `${words[(index + topic) % words.length]} topic ${topic}` }),
      ),
    }),
  );
}

describe('chat list with 5,000 chats', () => {
  let rows = chats(5000, 1);
  let round = 0;
  const list = () => (
    <MemoryRouter>
      <ChatList
        streams={rows}
        loading={false}
        error={null}
        activityCounts={NO_COUNTS}
        workspaceStreamCount={rows.length}
        selectedFolderSystemType="all"
        activeStreamUuid={null}
        activeTopicUuid={null}
        onOpenTopic={openTopic}
      />
    </MemoryRouter>
  );
  // Mounted once outside the timed function, so the rounds measure updates and not the first
  // drawing.
  const view = render(list());

  bench(
    'one chat counter change re-renders',
    () => {
      round += 1;
      // Only row 2 gets a new object, with counts that differ each round. The others keep their
      // identity, which is what lets their drawn rows be skipped.
      const changed = { ...rows[2]!, unreadCount: round, activeUnreadCount: round };
      rows = rows.map((row, index) => (index === 2 ? changed : row));
      titleRenders.count = 0;
      act(() => view.rerender(list()));
      const inDocument = view.container.querySelectorAll('.sidebar-stream-entry').length;
      if (inDocument > MAX_ROWS_IN_DOCUMENT) throw new Error(`${inDocument} rows in the document`);
      // Zero fails as well as two: it would mean the new count never reached the row.
      if (titleRenders.count !== 1) throw new Error(`${titleRenders.count} rows drawn again for one changed chat`);
    },
    { time: 2000 },
  );
});

describe('search over 20,000 topics', () => {
  // 2,000 chats with 10 topics each make the 20,000 topics.
  const rows = chats(2000, 10);
  const keystrokes = ['p', 'pl', 'pla', 'plan', 'plann', 'planni', 'plannin', 'planning', 'planning 1', 'topic 9'];
  let index = 0;

  bench(
    'one keystroke of the search projection',
    () => {
      const query = normalizeSearchQuery(keystrokes[index % keystrokes.length]!);
      index += 1;
      buildSearchProjection({ localStreams: rows.slice(0, 500), allStreams: rows, normalizedQuery: query, selectedFolderSystemType: 'created' });
    },
    { time: 2000 },
  );
});
