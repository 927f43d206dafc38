/*
 * Sends events through the routing applier and then reads the counters, without calling the
 * recorder itself. It covers both surfaces and both ways of handing events over, single and
 * batched.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { WorkspaceRealtimeEvent } from '../events/realtime-event';
import { noopRealtimeApplier } from '../manager/composite-applier';
import { surfaceRoutingApplier } from '../manager/surface-routing-applier';
import type { RealtimeApplyContext } from '../realtime-applier';
import { getRealtimeEventCounters, resetRealtimeEventCounters } from './realtime-event-counters';

// The counters live in module state, so without this reset one test's counts would carry over into
// the next.
afterEach(resetRealtimeEventCounters);

/**
 * Builds only the type and kind, the type being the part before the dot: 'message.created' gives
 * 'message'. The cast hides the absent version and payload.
 */
const event = (kind: string) => ({ type: kind.split('.')[0], kind }) as unknown as WorkspaceRealtimeEvent;

describe('realtime event counters', () => {
  it('count every event that a runtime hands to its appliers, single or batched, of either surface', async () => {
    const entry = { activeApplier: noopRealtimeApplier(), backgroundApplier: noopRealtimeApplier(), lastTransportState: null };
    const routing = surfaceRoutingApplier(() => entry);
    const context = (surface: 'active' | 'background') => ({ surface, signal: new AbortController().signal }) as RealtimeApplyContext;
    expect(getRealtimeEventCounters()).toEqual({ eventsReceivedCount: 0, lastEventAt: null, lastEventType: null });
    await routing.applyEvent(event('message.created'), context('active'));
    // The batch adds two to the one event before it, giving 3, and its last element supplies the
    // last event type.
    await routing.applyEvents!([event('topic.updated'), event('stream.updated')], context('background'));
    const counters = getRealtimeEventCounters();
    expect(counters.eventsReceivedCount).toBe(3);
    expect(counters.lastEventType).toBe('stream.updated');
    expect(counters.lastEventAt).toEqual(expect.any(Number));
  });
});
