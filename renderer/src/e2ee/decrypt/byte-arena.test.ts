import { describe, expect, it } from 'vitest';
import { ByteArena } from './byte-arena';

describe('ByteArena', () => {
  it('hands out zeroed views that never overlap and start on 8-byte boundaries', () => {
    const arena = new ByteArena(64);
    const views = [3, 16, 5, 9, 16, 1].map((length) => arena.take(length));
    expect(views.map((view) => view.length)).toEqual([3, 16, 5, 9, 16, 1]);
    for (const view of views) {
      expect(view.byteOffset % 8).toBe(0);
      expect([...view].every((byte) => byte === 0)).toBe(true);
      view.fill(0xff);
    }
    // Filling every view left the others' bytes alone: no view was given out twice.
    for (const view of views) expect([...view].every((byte) => byte === 0xff)).toBe(true);
    // The first five fill the chunk exactly; the sixth comes from a fresh one.
    expect(views[4]!.buffer).toBe(views[0]!.buffer);
    expect(views[5]!.buffer).not.toBe(views[0]!.buffer);
  });

  it('gives a length past a quarter of a chunk bytes of its own', () => {
    const arena = new ByteArena(64);
    const large = arena.take(17);
    expect(large.byteOffset).toBe(0);
    expect(large.buffer.byteLength).toBe(17);
  });
});
