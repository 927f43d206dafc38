/*
 * Runs the day labels, media gallery indexer, ready gate memory and timeline rows through small
 * scenarios. Message fixtures go through the actual markdown parser and grouping code, so a case
 * covers the path from message to gallery item or row. Several cases call one builder or memory
 * repeatedly, because what is carried from one call to the next is the thing being checked; the
 * order of calls within them matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseMessageMarkdown } from '../../../message-content/content/parse-message-markdown';
import { workspaceMessageFixture } from '../../../message-content/reactions/workspace-message-fixture';
import { dayGroupLabel } from './day-group-label';
import { createMediaGalleryIndexer, openWithGallery } from './media-gallery-index';
import { ReadyGateMemory } from './ready-gate-memory';
import type { OutgoingMessage } from '../../../messenger/outbox/outgoing-message';
import { createAuthorGroupKeyMemory, stableAuthorGroupKeys } from '../../timeline/author-group-keys';
import { serverMessageItem, type MessageListItem } from '../../timeline/message-list-item';
import { groupMessageTimeline } from '../../timeline/timeline-grouping';
import { buildTimelineRows, type TimelineRow } from './timeline-rows';

const IMAGE_A = 'aaaaaaaa-1111-4111-8111-111111111111';
const IMAGE_B = 'bbbbbbbb-2222-4222-8222-222222222222';
const image = (fileUuid: string) => `![photo](urn:image:${fileUuid}?name=photo.png)`;
/**
 * The padded index ends the uuid, so each index gives a distinct message and a distinct cache
 * entry: 3 ends in 000000000003.
 */
const message = (index: number, content: string) =>
  workspaceMessageFixture({ uuid: `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`, payload: { kind: 'markdown', content } });

describe('day labels', () => {
  // Date counts months from 0, so this is 10 March at 09:30 local time. The translator returns its
  // key, so the table can expect `chat.today` itself.
  const context = { now: new Date(2026, 2, 10, 9, 30), locale: 'en', translate: (key: string) => key };
  // February 30 fits the date pattern but rolls over to March 2 when built, so the key is shown;
  // `unknown-date` already fails the pattern.
  it.each([
    ['2026-03-10', 'chat.today'],
    ['2026-03-09', 'chat.yesterday'],
    ['2026-01-05', 'January 5'],
    ['2026-02-30', '2026-02-30'],
    ['unknown-date', 'unknown-date'],
  ])('%s shows as %s', (key, label) => {
    expect(dayGroupLabel(key, context)).toBe(label);
  });
});

describe('media gallery index', () => {
  it('takes each image once, in order, and opens a file with the gallery around it', () => {
    const build = createMediaGalleryIndexer();
    // Image A returns in the second message with a space before its uuid and must not become a
    // third item.
    const index = build([message(1, image(IMAGE_A)), message(2, `${image(IMAGE_B)} ${image(` ${IMAGE_A}`)}`)], undefined);
    expect(index.items.map((item) => item.file.fileUuid.trim())).toEqual([IMAGE_A, IMAGE_B]);
    const open = vi.fn();
    openWithGallery(index, index.items[1]!.file, open);
    expect(open).toHaveBeenCalledWith(index.items[1]!.file, { items: index.items, startIndex: 1 });
    // The same indexer gets a window without the earlier messages: cached files must not leak into
    // the result.
    expect(build([message(3, 'no media')], undefined).items).toHaveLength(0);
  });

  it('parses only the new message when one is appended to a long window', () => {
    const parse = vi.fn(parseMessageMarkdown);
    const build = createMediaGalleryIndexer(parse);
    const window = Array.from({ length: 500 }, (_, index) => message(index, index % 10 === 0 ? image(IMAGE_A) : `text ${index}`));
    build(window, undefined);
    // The first build parsed all 500 messages; clearing the count leaves just the parses of the
    // second build.
    parse.mockClear();
    build([...window, message(500, image(IMAGE_B))], undefined);
    expect(parse).toHaveBeenCalledTimes(1);
  });
});

describe('ready gate memory', () => {
  // The memory reads no field but `placementUuid`, so the cast object is enough.
  const outgoing = (placementUuid: string) => ({ placementUuid }) as OutgoingMessage;

  it('waits while messages are prepared until it has opened once for the scope', () => {
    const memory = new ReadyGateMemory();
    memory.retain('scope-a', [], new Set(['m1']));
    expect(memory.mayShow(1, 0)).toBe(false);
    memory.retain('scope-a', [], new Set());
    expect(memory.mayShow(0, 0)).toBe(true);
    memory.markOpened();
    // Three messages in preparation no longer hide the list, since it has opened once in this
    // scope.
    expect(memory.mayShow(3, 0)).toBe(true);
    memory.retain('scope-b', [], new Set(['m2']));
    expect(memory.mayShow(1, 0)).toBe(false);
  });

  it('keeps a sent message on screen while its server copy is still prepared', () => {
    const memory = new ReadyGateMemory();
    const sent = outgoing('p1');
    expect(memory.retain('scope', [sent], new Set())).toEqual([sent]);
    // `p1` has left the outgoing list but is still being prepared, so the copy from the previous
    // call is returned. The last call drops it, as it is in neither.
    expect(memory.retain('scope', [], new Set(['p1']))).toEqual([sent]);
    expect(memory.mayShow(1, 1)).toBe(true);
    expect(memory.retain('scope', [], new Set())).toEqual([]);
  });
});

describe('timeline rows', () => {
  // Date.UTC carries minutes past 59 into hours, so index 299 falls at 13:59 and the items stay in
  // time order.
  const at = (index: number, author: string) =>
    serverMessageItem(
      workspaceMessageFixture({
        uuid: `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`,
        authorUuid: author,
        userUuid: author,
        createdAt: new Date(Date.UTC(2026, 2, 1, 9, index)).toISOString(),
      }),
    );
  // Each build gets a new key memory, so the previous rows are the one thing handed from build to
  // build.
  const build = (items: MessageListItem[], previous?: readonly TimelineRow[]) => {
    const days = groupMessageTimeline(items);
    return buildTimelineRows(days, stableAuthorGroupKeys(days, 'stream:a', createAuthorGroupKeyMemory()).keys, null, previous).rows;
  };

  it('splits a long group that grew at its end only from its last part, as splitting it afresh would', () => {
    const items = Array.from({ length: 300 }, (_, index) => at(index, 'a'));
    // The same author's group has 250 items here and 300 in the next build, so it counts as
    // changed and is split again after the parts that still match.
    const first = build(items.slice(0, 250));
    const grown = build(items, first);
    const fresh = build(items);
    const parts = (rows: readonly TimelineRow[]) => rows.flatMap((row) => (row.kind === 'group' ? [{ key: row.key, keys: row.items.map((item) => item.key), offset: row.offset }] : []));
    expect(parts(grown)).toEqual(parts(fresh));
    const firstParts = first.filter((row) => row.kind === 'group');
    const grownParts = grown.filter((row) => row.kind === 'group');
    // Every part but the last is the very same list of items.
    firstParts.slice(0, -1).forEach((row, index) => expect(grownParts[index]!.kind === 'group' && grownParts[index]!.items).toBe(row.kind === 'group' && row.items));
  });

  it('keeps the rows that did not change when older messages join the window, and redraws the group they join', () => {
    const [a1, a2, b3, b4, c5] = [at(1, 'a'), at(2, 'a'), at(3, 'b'), at(4, 'b'), at(5, 'c')];
    const first = build([a2, b3, b4, c5]);
    const next = build([a1, a2, b3, b4, c5], first);
    // `includes` compares by identity. The day header and the groups of b and c are the same
    // objects as before; the group of a gained an item and is a new row.
    expect(next.map((row) => first.includes(row))).toEqual([true, false, true, true]);
    expect(next[1]).toMatchObject({ kind: 'group', items: [a1, a2] });
  });
});
