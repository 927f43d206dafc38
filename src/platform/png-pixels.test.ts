/*
 * Tests the PNG decoder against images built here byte by byte, so that filters, chunk layout and
 * header fields can be chosen freely. The encoder keeps the source rows, which gives each round
 * trip an exact expected result. Bundled icons cover real files, and malformed input has to throw.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { decodePngRgba, toArgb32 } from './png-pixels';

/**
 * Lays out length, type, data and checksum. The length counts the data alone, while the CRC covers
 * type and data but not the length; the 13 bytes of IHDR thus make a chunk of 25.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

/** Encodes RGBA rows with the given row filter each, the way an encoder chooses them. */
function encodePng(width: number, rows: number[][], filters: number[], header: Partial<{ colourType: number; interlace: number }> = {}): Uint8Array {
  const stride = width * 4;
  const raw: number[] = [];
  rows.forEach((row, y) => {
    const filter = filters[y] ?? 0;
    raw.push(filter);
    for (let x = 0; x < stride; x += 1) {
      // Neighbours sit four bytes back, one RGBA pixel, and count as 0 outside the image. They
      // come from the unfiltered rows, since a decoder predicts from bytes it has already
      // restored.
      const left = x >= 4 ? row[x - 4]! : 0;
      const up = y > 0 ? rows[y - 1]![x]! : 0;
      const upLeft = y > 0 && x >= 4 ? rows[y - 1]![x - 4]! : 0;
      const p = left + up - upLeft;
      const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
      // Ties go to left, then up, then upLeft; a different order would give bytes that a correct
      // decoder restores wrongly.
      const paeth = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      // The filter number picks the predictor. For the unknown filter 7 this is undefined, the sum
      // becomes NaN and the byte 0, so the file is still built and only the decoder has to object.
      const predicted = [0, left, up, Math.floor((left + up) / 2), paeth][filter]!;
      // Wraps to one byte: 10 predicted as 200 is stored as 66, and 66 + 200 gives 10 again modulo
      // 256.
      raw.push((row[x]! - predicted + 256) & 0xff);
    }
  });
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(rows.length, 4);
  // From offset 8: bit depth 8, colour type (6 is RGBA), compression, filter method and interlace.
  ihdr.set([8, header.colourType ?? 6, 0, 0, header.interlace ?? 0], 8);
  const compressed = deflateSync(Buffer.from(raw));
  // Encoders may split the data over several chunks.
  const half = Math.floor(compressed.length / 2);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', compressed.subarray(0, half)),
    chunk('IDAT', compressed.subarray(half)),
    chunk('IEND', new Uint8Array()),
  ]);
}

describe('PNG pixels', () => {
  it('undoes every row filter across chunks', () => {
    // Twelve bytes are three RGBA pixels. Each of the five rows uses a different filter, and the
    // values wrap past 255 to exercise the modulo arithmetic.
    const rows = Array.from({ length: 5 }, (_, y) => Array.from({ length: 12 }, (_, x) => (x * 37 + y * 91 + (x % 4) * 200) & 0xff));
    const decoded = decodePngRgba(encodePng(3, rows, [0, 1, 2, 3, 4]));
    expect(decoded.width).toBe(3);
    expect(decoded.height).toBe(5);
    expect([...decoded.rgba]).toEqual(rows.flat());
  });

  it('turns RGBA into alpha-first ARGB', () => {
    expect([...toArgb32({ width: 1, height: 1, rgba: Uint8Array.from([0x11, 0x22, 0x33, 0x80]) })]).toEqual([0x80, 0x11, 0x22, 0x33]);
  });

  it('reads the tray images of the application', () => {
    const read = (name: string) => decodePngRgba(readFileSync(join(import.meta.dirname, '..', '..', 'resources', name)));
    const [normal, unread] = [read('tray-icon-linux.png'), read('tray-icon-linux-unread.png')];
    expect([normal.width, normal.height, normal.rgba.length]).toEqual([32, 32, 32 * 32 * 4]);
    // Every fourth byte is alpha, so this demands at least one pixel that is not fully
    // transparent.
    expect(normal.rgba.some((value, index) => index % 4 === 3 && value > 0)).toBe(true);
    expect(unread.rgba).not.toEqual(normal.rgba);
  });

  // Each case changes one thing in an otherwise valid image, apart from the first. The cut at 45
  // bytes keeps the 8-byte signature, the 25-byte IHDR chunk and the first 12 bytes of the IDAT
  // chunk.
  it.each([
    ['bytes that are no PNG', () => Uint8Array.from([1, 2, 3])],
    ['an RGB image', () => encodePng(1, [[1, 2, 3, 4]], [0], { colourType: 2 })],
    ['an interlaced image', () => encodePng(1, [[1, 2, 3, 4]], [0], { interlace: 1 })],
    ['an unknown row filter', () => encodePng(1, [[1, 2, 3, 4]], [7])],
    ['a file cut short', () => encodePng(2, [[1, 2, 3, 4, 5, 6, 7, 8]], [0]).subarray(0, 45)],
  ])('refuses %s', (_, bytes) => {
    expect(() => decodePngRgba(bytes())).toThrow();
  });
});
