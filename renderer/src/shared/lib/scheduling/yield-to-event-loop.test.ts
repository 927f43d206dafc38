/*
 * Checks that yielding resumes callers in a later task, in the order they asked.
 */
import { describe, expect, it } from 'vitest';
import { yieldToEventLoop } from './yield-to-event-loop';

describe('yieldToEventLoop', () => {
  it('resumes every waiting caller, after the microtasks queued before it', async () => {
    const order: string[] = [];
    const waits = [1, 2, 3].map((index) => yieldToEventLoop().then(() => order.push(`turn ${index}`)));
    // Queued after the three yields yet runs first, because microtasks drain before the next task.
    void Promise.resolve().then(() => order.push('microtask'));
    await Promise.all(waits);
    expect(order).toEqual(['microtask', 'turn 1', 'turn 2', 'turn 3']);
  });
});
