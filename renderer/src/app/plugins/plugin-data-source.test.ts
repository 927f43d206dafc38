/*
 * Checks which streams the data source hands out for a given session and store state. The helper
 * feeds it fixed values, so each case differs only in who is signed in and whose data the store
 * holds.
 */
import { describe, expect, it } from 'vitest';
import { sampleSession } from '../../api/auth/test-harness';
import { messengerStream } from '../../../test/fixtures/structure-records';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import type { WorkspaceSession } from '../../shared/lib/session/session-types';
import { createPluginDataSource, type PluginStreamSlice } from './plugin-data-source';

const session = sampleSession();

function source(current: WorkspaceSession | null, state: PluginStreamSlice) {
  return createPluginDataSource({ currentSession: () => current, messengerState: () => state, themeMode: () => 'system' });
}

/**
 * The map holds s2 before s1, so a result in the order s1, s2 can only come from streamIds.
 */
const streams = new Map([
  ['s2', messengerStream({ uuid: 's2', name: 'Random', unreadCount: 0 })],
  ['s1', messengerStream({ uuid: 's1', name: 'General', unreadCount: 4 })],
]);

describe('plugin data source', () => {
  it('lists the current owner’s streams in store order with their unread badges', () => {
    // The id 'gone' has no record in the map and has to be skipped without leaving a hole.
    const data = source(session, { ownerKey: buildOwnerKey(session), streamIds: ['s1', 'gone', 's2'], streamsById: streams });
    expect(data.getStreams()).toEqual([
      { id: 's1', name: 'General', badge: 4 },
      { id: 's2', name: 'Random', badge: 0 },
    ]);
    expect([data.getCurrentUserId(), data.getThemeMode()]).toEqual(['u1', 'system']);
  });

  // The store still lists s1 in both cases, so the empty result comes from the session and owner
  // checks.
  it.each([
    ['another owner’s data is still in the store', session, 'account:other'],
    ['no one is signed in', null, null],
  ])('gives no streams while %s', (_case, current, ownerKey) => {
    const data = source(current, { ownerKey, streamIds: ['s1'], streamsById: streams });
    expect(data.getStreams()).toEqual([]);
  });
});
