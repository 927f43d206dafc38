/*
 * Tests three small helpers of the media previews with plain values, without a DOM or mocks. They
 * settle when a blob gets its link's type, which changes in a message's references count as a
 * change of its previews, and which image sizes are remembered or dropped. Each size-memory case
 * builds its own memory, so nothing passes from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import type { FileReference } from '../references/reference-types';
import { mediaPreviewKey } from './media-preview-key';
import { createNaturalSizeMemory } from './natural-size-memory';
import { retypeBlob } from './retype-blob';

describe('retypeBlob', () => {
  it.each([
    ['', 'image/png', 'image/png'],
    ['application/octet-stream', ' video/webm ', 'video/webm'],
    ['binary/octet-stream', 'image/gif', 'image/gif'],
    ['image/jpeg', 'image/png', 'image/jpeg'],
    ['', '  ', ''],
    ['', undefined, ''],
  ])('a blob typed %j with a link typed %j becomes %j', (blobType, contentType, expected) => {
    const blob = new Blob(['x'], { type: blobType });
    const result = retypeBlob(blob, { contentType });
    expect(result.type).toBe(expected);
    // Checks identity as well as type: when the type stays as it was, as in the image/jpeg row and
    // the rows with no usable link type, the very same blob must come back and not a copy.
    expect(result === blob).toBe(expected === blobType);
  });
});

describe('mediaPreviewKey', () => {
  const image: FileReference = { kind: 'media', mediaKind: 'image', href: 'a', fileUuid: ' f1 ', name: 'a.png', width: 10, height: 20 };
  const attachment: FileReference = { kind: 'attachment', href: 'b', fileUuid: 'f2', name: 'doc.pdf' };

  it('names each media file by what it shows, one per line, and ignores the rest', () => {
    const video: FileReference = { kind: 'media', mediaKind: 'video', href: 'c', fileUuid: 'f3', contentType: 'video/mp4' };
    expect(mediaPreviewKey([image, attachment, video])).toBe('f1|a.png||image|10|20\nf3||video/mp4|video||');
    // The href, the byte size and the attachment's name are no part of the key, so changing them
    // must leave it equal, while the new image name below must not.
    expect(mediaPreviewKey([{ ...image, href: 'other', sizeBytes: 5 }, { ...attachment, name: 'new.pdf' }, video])).toBe(mediaPreviewKey([image, attachment, video]));
    expect(mediaPreviewKey([{ ...image, name: 'b.png' }])).not.toBe(mediaPreviewKey([image]));
  });
});

describe('natural-size memory', () => {
  it('keeps the most recently used entries up to its limit', () => {
    const memory = createNaturalSizeMemory(3);
    for (const uuid of ['a', 'b', 'c']) memory.remember(uuid, 10, 20);
    expect(memory.recall('a')).toEqual({ width: 10, height: 20 });
    // The recall above moved a to the newest place, giving the order b, c, a. A fourth entry
    // passes the limit of 3, so b is dropped.
    memory.remember('d', 1, 1);
    expect([memory.recall('b'), memory.size()]).toEqual([null, 3]);
    expect(memory.recall('a')).not.toBeNull();
  });

  it.each([
    ['', 10, 10],
    ['x', 0, 10],
    ['x', 10, Number.NaN],
    ['x', Number.POSITIVE_INFINITY, 10],
  ])('ignores %j at %s by %s', (uuid, width, height) => {
    const memory = createNaturalSizeMemory();
    memory.remember(uuid, width, height);
    expect(memory.size()).toBe(0);
  });
});
