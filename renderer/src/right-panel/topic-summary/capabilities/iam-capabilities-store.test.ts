/*
 * Checks how the capabilities store treats overlapping loads, owner changes, failures and
 * invalidation, and how permissions turn into what the settings may show. Each store test creates
 * its own store, so generations count from zero there. The permission cases are a table of plain
 * inputs and complete expected results.
 */
import { describe, expect, it } from 'vitest';
import { clearLogHistory, getLogHistory } from '../../../shared/lib/logging/log-history';
import { createIamCapabilitiesStore, selectOwnerCapabilities } from './iam-capabilities-store';
import { topicSummaryPermissions, TOPIC_SUMMARY_ENDPOINT_CAPABILITY, TOPIC_SUMMARY_SETTINGS_CAPABILITY } from './topic-summary-permissions';

describe('iamCapabilitiesStore', () => {
  it('refuses a finish of an older request generation and stays loading', () => {
    const store = createIamCapabilitiesStore();
    const first = store.startLoad('owner-a', 1);
    const second = store.startLoad('owner-a', 1);
    // The second startLoad raised the request generation from 1 to 2, so an answer carrying 1 is
    // out of date although owner and runtime generation match.
    expect(store.finishLoad('owner-a', 1, first, ['x'])).toBe(false);
    expect(store.getState().status).toBe('loading');
    expect(store.finishLoad('owner-a', 1, second, ['x'], 1234)).toBe(true);
    expect(store.getState()).toMatchObject({ status: 'ready', permissions: ['x'], lastLoadedAtMs: 1234 });
  });

  it('keeps the permissions while the same owner reloads, forgets them for another owner or a failure', () => {
    const store = createIamCapabilitiesStore();
    // The inner startLoad is evaluated before finishLoad runs, so the load is already current when
    // it is finished.
    store.finishLoad('owner-a', 1, store.startLoad('owner-a', 1), ['x'], 1);
    store.startLoad('owner-a', 2);
    expect(store.getState()).toMatchObject({ permissions: ['x'], runtimeGeneration: 2, status: 'loading' });
    // The request generation is the current one here; runtime generation 1 against the stored 2 is
    // enough for the refusal.
    expect(store.failLoad('owner-a', 1, store.getState().requestGeneration, 'late')).toBe(false);
    expect(store.failLoad('owner-a', 2, store.getState().requestGeneration, 'down')).toBe(true);
    // A failure drops the permissions that the reload had kept, together with their load time.
    expect(store.getState()).toMatchObject({ permissions: null, status: 'error', error: 'down', lastLoadedAtMs: null });
    store.finishLoad('owner-a', 2, store.startLoad('owner-a', 2), ['x']);
    // The permissions are loaded again first, so the null below comes from the change of owner and
    // not from the earlier failure.
    store.startLoad('owner-b', 1);
    expect(store.getState()).toMatchObject({ ownerKey: 'owner-b', permissions: null, lastLoadedAtMs: null });
  });

  it('invalidates only its own owner, and clears back to the start', () => {
    const store = createIamCapabilitiesStore();
    store.startLoad('owner-a', 1);
    expect(store.invalidate('owner-b')).toBe(false);
    expect(store.getState().invalidationVersion).toBe(0);
    expect(store.invalidate('owner-a')).toBe(true);
    store.startLoad('owner-b', 1);
    // The version raised for owner-a survives the switch to owner-b: a new load does not reset it,
    // while clear does.
    expect(store.getState().invalidationVersion).toBe(1);
    store.clear();
    expect(store.getState()).toMatchObject({ ownerKey: null, requestGeneration: 0, invalidationVersion: 0, status: 'idle' });
  });

  it('answers the permissions only for the owner it holds, and writes no store traces', () => {
    const store = createIamCapabilitiesStore();
    // The history is emptied after the store is created, so the check below sees what the load and
    // the selects write.
    clearLogHistory();
    store.finishLoad('owner-a', 1, store.startLoad('owner-a', 1), ['x']);
    expect(selectOwnerCapabilities(store.getState(), 'owner-a')).toEqual(['x']);
    expect(selectOwnerCapabilities(store.getState(), 'owner-b')).toBeNull();
    expect(selectOwnerCapabilities(store.getState(), null)).toBeNull();
    expect(getLogHistory().filter((entry) => entry.scope.startsWith('store:'))).toEqual([]);
  });
});

describe('topicSummaryPermissions', () => {
  const me = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
  const stream = (userUuid: string, role: 'owner' | 'administrator' | 'member') => ({ userUuid, role });

  // The rows separate null capabilities (unknown) from an empty list (denied). The id with a
  // leading blank leaves the topic unknown although it would match once trimmed, and the gear
  // still shows because the settings capability is allowed.
  it.each([
    ['another user\'s stream record', { currentUserUuid: me, stream: stream('bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb', 'owner'), capabilities: [] }, { topic: 'unknown', gates: 'denied', endpoints: 'denied', isGearVisible: false }],
    ['an owner without loaded capabilities', { currentUserUuid: me, stream: stream(me, 'owner'), capabilities: null }, { topic: 'allowed', gates: 'unknown', endpoints: 'unknown', isGearVisible: true }],
    ['a member with the endpoints capability', { currentUserUuid: me, stream: stream(me, 'member'), capabilities: [TOPIC_SUMMARY_ENDPOINT_CAPABILITY] }, { topic: 'denied', gates: 'denied', endpoints: 'allowed', isGearVisible: true }],
    ['a user uuid with blanks', { currentUserUuid: ` ${me}`, stream: stream(me, 'administrator'), capabilities: [TOPIC_SUMMARY_SETTINGS_CAPABILITY] }, { topic: 'unknown', gates: 'allowed', endpoints: 'denied', isGearVisible: true }],
    ['no stream and nothing loaded', { currentUserUuid: me, stream: null, capabilities: null }, { topic: 'unknown', gates: 'unknown', endpoints: 'unknown', isGearVisible: false }],
  ])('%s', (_case, input, expected) => {
    expect(topicSummaryPermissions(input)).toEqual(expected);
  });
});
