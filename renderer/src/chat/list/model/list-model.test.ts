import { describe, expect, it, vi } from 'vitest';
import { parseMessageMarkdown } from '../../../message-content/content/parse-message-markdown';
import { workspaceMessageFixture } from '../../../message-content/reactions/workspace-message-fixture';
import { dayGroupLabel } from './day-group-label';
import { createMediaGalleryIndexer, openWithGallery } from './media-gallery-index';

const IMAGE_A = 'aaaaaaaa-1111-4111-8111-111111111111';
const IMAGE_B = 'bbbbbbbb-2222-4222-8222-222222222222';
const image = (fileUuid: string) => `![photo](urn:image:${fileUuid}?name=photo.png)`;
const message = (index: number, content: string) =>
  workspaceMessageFixture({ uuid: `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`, payload: { kind: 'markdown', content } });

describe('day labels', () => {
  const context = { now: new Date(2026, 2, 10, 9, 30), locale: 'en', translate: (key: string) => key };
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
    const index = build([message(1, image(IMAGE_A)), message(2, `${image(IMAGE_B)} ${image(` ${IMAGE_A}`)}`)], undefined);
    expect(index.items.map((item) => item.file.fileUuid.trim())).toEqual([IMAGE_A, IMAGE_B]);
    const open = vi.fn();
    openWithGallery(index, index.items[1]!.file, open);
    expect(open).toHaveBeenCalledWith(index.items[1]!.file, { items: index.items, startIndex: 1 });
    expect(build([message(3, 'no media')], undefined).items).toHaveLength(0);
  });

  it('parses only the new message when one is appended to a long window', () => {
    const parse = vi.fn(parseMessageMarkdown);
    const build = createMediaGalleryIndexer(parse);
    const window = Array.from({ length: 500 }, (_, index) => message(index, index % 10 === 0 ? image(IMAGE_A) : `text ${index}`));
    build(window, undefined);
    parse.mockClear();
    build([...window, message(500, image(IMAGE_B))], undefined);
    expect(parse).toHaveBeenCalledTimes(1);
  });
});
