/*
 * Covers the preview cache: hits by content, eviction by use, the size limit, emptying on a change
 * of owner, and the time before the markdown code is loaded. The cache is module state shared by
 * the tests, so the cache tests set their own owner first, which empties it. A spy on
 * previewOfMarkdown tells a hit from a recomputation, since the returned text alone would be the
 * same.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import * as previews from '../../message-content/preview/message-preview';
import { workspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import { chatMessage, chatTopic, world } from '../../../test/fixtures/sidebar-world';
import { cachedPreviewText, loadPreviewText, PREVIEW_CACHE_MAX_ENTRIES, previewTextCacheUsage } from './preview-text-cache';

// Previews wait for the markdown code, which loads on first use.
beforeAll(() => loadPreviewText());

const topic = chatTopic('t', 's');
const markdown = (uuid: string, content: string) => chatMessage(uuid, topic, { payload: { kind: 'markdown', content } });

describe('cachedPreviewText', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // Runs after every test here, so entries built for one owner do not reach the next test.
    workspaceMessageStore.setOwner(null, false);
  });

  it('computes a message once per content and gives non-markdown payloads the empty text untouched', () => {
    workspaceMessageStore.setOwner('owner-one', false);
    // The cache calls this function through the module object, so the spy sees its calls while the
    // real code still runs.
    const compute = vi.spyOn(previews, 'previewOfMarkdown');
    const message = markdown('m1', 'Hello   *there*');
    expect(cachedPreviewText(message, world.org)).toBe('Hello there');
    // A copied message is still a hit, because the key is built from its ids and the content is
    // compared as text.
    expect(cachedPreviewText({ ...message }, world.org)).toBe('Hello there');
    expect(compute).toHaveBeenCalledTimes(1);
    expect(cachedPreviewText({ ...message, payload: { kind: 'markdown', content: 'changed' } }, world.org)).toBe('changed');
    expect(compute).toHaveBeenCalledTimes(2);
    // The changed content replaced the entry under the same key instead of adding a second one.
    expect(previewTextCacheUsage().entries).toBe(1);
    // Non-markdown payloads are answered before any lookup, so nothing is computed.
    expect(cachedPreviewText({ ...message, payload: { kind: 'e2ee', keyUuid: 'k', content: 'x' } }, world.org)).toBe('');
    expect(compute).toHaveBeenCalledTimes(2);
  });

  it('holds at most 512 entries, dropping the least recently used', () => {
    workspaceMessageStore.setOwner('owner-two', false);
    const compute = vi.spyOn(previews, 'previewOfMarkdown');
    // One message more than fits: 513, from m0 to m512.
    const messages = Array.from({ length: PREVIEW_CACHE_MAX_ENTRIES + 1 }, (_, index) => markdown(`m${index}`, `text ${index}`));
    cachedPreviewText(messages[0]!, world.org);
    // Adds m1 to m511, which with m0 makes exactly 512 entries and evicts nothing yet.
    for (const message of messages.slice(1, PREVIEW_CACHE_MAX_ENTRIES)) cachedPreviewText(message, world.org);
    cachedPreviewText(messages[0]!, world.org); // m0 becomes the most recent, m1 the oldest
    // Storing m512 needs a free place, which is made by dropping m1.
    cachedPreviewText(messages[PREVIEW_CACHE_MAX_ENTRIES]!, world.org);
    expect(previewTextCacheUsage().entries).toBe(PREVIEW_CACHE_MAX_ENTRIES);
    // Only the calls made from here on count: none for m0, which was kept, and one for m1, which
    // was dropped.
    compute.mockClear();
    cachedPreviewText(messages[0]!, world.org);
    expect(compute).not.toHaveBeenCalled();
    cachedPreviewText(messages[1]!, world.org);
    expect(compute).toHaveBeenCalledTimes(1);
  });

  it('never stores an entry costing more than 1 MiB and evicts nothing for it', () => {
    workspaceMessageStore.setOwner('owner-three', false);
    const compute = vi.spyOn(previews, 'previewOfMarkdown');
    cachedPreviewText(markdown('small', 'small'), world.org);
    const before = previewTextCacheUsage();
    // At two bytes per character the content alone costs 1,200,000 bytes, over the limit of
    // 1,048,576.
    const huge = markdown('huge', 'x'.repeat(600_000));
    expect(cachedPreviewText(huge, world.org)).toHaveLength(120);
    cachedPreviewText(huge, world.org);
    // One computation for the small message and two for the huge one, whose text is returned but
    // not kept.
    expect(compute).toHaveBeenCalledTimes(3);
    expect(previewTextCacheUsage()).toEqual(before);
  });

  it('empties when the message store changes owner', () => {
    workspaceMessageStore.setOwner('owner-four', false);
    cachedPreviewText(markdown('m', 'text'), world.org);
    expect(previewTextCacheUsage()).toMatchObject({ entries: 1 });
    workspaceMessageStore.setOwner('owner-five', false);
    // previewTextCacheUsage checks the owner itself, so the old entry is gone without another
    // preview being asked for.
    expect(previewTextCacheUsage()).toEqual({ entries: 0, bytes: 0 });
  });
});

describe('previews before the markdown code is loaded', () => {
  it('are pending, start the load, and read as the cache will once it is there', async () => {
    // Gives the next import a new module instance whose markdown code is not loaded, unlike the
    // one prepared in beforeAll.
    vi.resetModules();
    const fresh = await import('./preview-text-cache');
    const message = markdown('m-first', 'Hello   *there*');
    expect(fresh.isPreviewTextReady()).toBe(false);
    // Null means pending, and this call also starts the load.
    expect(fresh.cachedPreviewText(message, world.org)).toBeNull();
    // An encrypted payload needs no markdown code, so its empty text is final even now.
    expect(fresh.cachedPreviewText({ ...message, payload: { kind: 'e2ee', keyUuid: 'k', content: 'x' } }, world.org)).toBe('');
    // Joins the load already begun above, as one promise is shared while it is under way.
    await fresh.loadPreviewText();
    expect(fresh.previewTextOfMarkdown('Hello   *there*')).toBe('Hello there');
    expect(fresh.cachedPreviewText(message, world.org)).toBe('Hello there');
  });
});
