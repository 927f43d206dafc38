/*
 * Checks the order and failure handling of batched layout reads and writes, once through the
 * automatic microtask flush and once through an explicit flush.
 */
import { describe, expect, it } from 'vitest';
import { flushLayoutMeasures, queueLayoutMeasure } from './layout-measure-batch';

describe('layout measure batch', () => {
  it('reads every queued measure before writing any, by itself before the next task', async () => {
    const steps: string[] = [];
    for (const name of ['a', 'b', 'c']) queueLayoutMeasure(() => (steps.push(`read ${name}`), name), (value) => steps.push(`write ${value}`));
    expect(steps).toEqual([]);
    // The flush was queued as a microtask before this await, so it has run by the time the test
    // resumes.
    await Promise.resolve();
    expect(steps).toEqual(['read a', 'read b', 'read c', 'write a', 'write b', 'write c']);
  });

  it('runs the others when one fails, then reports the first failure', () => {
    const written: string[] = [];
    queueLayoutMeasure(() => {
      throw new Error('detached');
    }, () => written.push('never'));
    queueLayoutMeasure(() => 'b', (value) => written.push(value));
    queueLayoutMeasure(() => 'c', () => {
      throw new Error('later');
    });
    // The read error wins over the later write error, which is swallowed.
    expect(() => flushLayoutMeasures()).toThrow('detached');
    expect(written).toEqual(['b']);
    expect(() => flushLayoutMeasures()).not.toThrow();
  });
});
