/*
 * Checks that messages and read positions sort by time first and by uuid only when the times are
 * equal.
 */
import { describe, expect, it } from 'vitest';
import { compareMessages, compareReadPosition } from './message-order';

describe('message order', () => {
  it('orders by createdAt text, then uuid text', () => {
    const list = [
      { createdAt: '2024-05-01T10:00:00.001Z', uuid: 'a' },
      { createdAt: '2024-05-01T10:00:00.000Z', uuid: 'b' },
      { createdAt: '2024-05-01T10:00:00.000Z', uuid: 'a' },
    ];
    // Two rows share the time ending in .000Z, so their uuids decide, a before b; the .001Z row
    // comes last although its uuid is a.
    expect([...list].sort(compareMessages).map((m) => `${m.createdAt}|${m.uuid}`)).toEqual([
      '2024-05-01T10:00:00.000Z|a',
      '2024-05-01T10:00:00.000Z|b',
      '2024-05-01T10:00:00.001Z|a',
    ]);
    expect(compareMessages(list[1]!, { ...list[1]! })).toBe(0);
  });

  it('compares read positions the same way', () => {
    expect(compareReadPosition({ createdAt: 't', messageUuid: 'a' }, { createdAt: 't', messageUuid: 'b' })).toBeLessThan(0);
    expect(compareReadPosition({ createdAt: 'u', messageUuid: 'a' }, { createdAt: 't', messageUuid: 'b' })).toBeGreaterThan(0);
  });
});
