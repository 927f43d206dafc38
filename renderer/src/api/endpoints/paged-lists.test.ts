/*
 * Checks that the client's whole-list readers keep asking for pages until the server stops sending
 * a marker. A fake server cuts a numbered list into pages and answers through the injected
 * fetchImpl, so the tests can compare both the joined result and the recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { folderDto, streamDto, topicDto, workspaceUserDto } from '../../../test/fixtures/wire-records';
import { defaultMessengerClient } from '../client-overrides';
import type { MessengerClientOptions } from '../rest';
import { createFakeTransport, type FakeAnswer } from '../rest/fake-transport';

const base = 'https://org.example/api/workspace/v1/messenger';

/**
 * With repeatMarker set, each request gets the first page again, and so the same marker.
 */
function pagedServer(items: { uuid: string }[], pageSize: number, repeatMarker = false) {
  return createFakeTransport((call): FakeAnswer => {
    const marker = new URL(call.url).searchParams.get('page_marker');
    // The marker is the uuid of the last item already sent, so the next page starts one after it.
    // An unknown marker gives -1 + 1 = 0, the beginning.
    const start = marker === null ? 0 : repeatMarker ? 0 : items.findIndex((item) => item.uuid === marker) + 1;
    const page = items.slice(start, start + pageSize);
    // Five items at two per page start at 0, 2 and 4; 4 + 2 is not below 5, so the third page has
    // no marker. Four items end after two pages, without an extra empty one.
    const more = start + pageSize < items.length;
    return { body: page, headers: more ? { 'X-Pagination-Marker': page[page.length - 1]!.uuid } : {} };
  });
}

/**
 * Swaps the last two characters of the uuid for 10, 11, 12 and so on, which keeps the length and
 * makes each item findable by its marker. This holds for up to 90 items, after which the number
 * has three digits.
 */
const numbered = <T extends { uuid: string }>(record: T, count: number): T[] =>
  Array.from({ length: count }, (_, index) => ({ ...record, uuid: record.uuid.replace(/.{2}$/, String(10 + index)) }));

describe('whole-list readers behind the session snapshot', () => {
  it.each([
    ['getStreams', numbered(streamDto(), 5), '/streams/'],
    ['getTopics', numbered(topicDto(), 3), '/stream_topics/'],
    ['getFolders', numbered(folderDto(), 4), '/folders/'],
    ['getUsers', numbered(workspaceUserDto(), 5), '/users/'],
  ] as const)('%s follows the marker until it is absent', async (key, items, path) => {
    const transport = pagedServer(items, 2);
    const options: MessengerClientOptions = { baseUrl: base, accessToken: 'token', fetchImpl: transport.fetchImpl };
    const read = defaultMessengerClient[key] as (o: MessengerClientOptions) => Promise<unknown[]>;
    expect(await read(options)).toEqual(items);
    expect(transport.calls).toHaveLength(Math.ceil(items.length / 2));
    expect(transport.calls.every((call) => new URL(call.url).pathname.endsWith(path))).toBe(true);
    // The second request must name the last item of the first page, index 1 at two per page.
    expect(new URL(transport.calls[1]!.url).searchParams.get('page_marker')).toBe(items[1]!.uuid);
  });

  it('fails when the server hands back a marker it already gave', async () => {
    const transport = pagedServer(numbered(streamDto(), 5), 2, true);
    const options: MessengerClientOptions = { baseUrl: base, accessToken: 'token', fetchImpl: transport.fetchImpl };
    await expect(defaultMessengerClient.getStreams(options)).rejects.toThrow(/Repeated pagination marker/);
    // The second answer repeats the first marker, so reading has to stop there instead of looping
    // forever.
    expect(transport.calls).toHaveLength(2);
  });

  it('keeps the stream filter of a topics read on every page', async () => {
    const transport = pagedServer(numbered(topicDto(), 3), 2);
    const options: MessengerClientOptions = { baseUrl: base, accessToken: 'token', fetchImpl: transport.fetchImpl };
    await defaultMessengerClient.getTopics(options, { streamUuid: 'abc' });
    // Three topics take two requests, and the second needs the filter as well as the marker.
    expect(transport.calls.map((call) => new URL(call.url).searchParams.get('stream_uuid'))).toEqual(['abc', 'abc']);
  });
});
