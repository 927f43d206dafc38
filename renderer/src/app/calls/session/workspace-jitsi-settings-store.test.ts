/*
 * Checks two small stores: the one that keeps a meeting server per owner key, and the one that
 * remembers the partner of a pending direct call. Each test creates its own store, so no state
 * passes between them. Where an action has nothing to do, the tests compare state by identity,
 * since a fresh but equal object would count as a change.
 */
import { describe, expect, it } from 'vitest';
import { createChatDmCallBridgeStore } from './chat-dm-call-bridge-store';
import { createWorkspaceJitsiSettingsStore } from './workspace-jitsi-settings-store';

describe('workspaceJitsiSettingsStore', () => {
  it('stores only the origin under the trimmed owner key', () => {
    const store = createWorkspaceJitsiSettingsStore();
    store.setWorkspaceMeetUrl(' owner-1 ', 'https://Meet.Acme.test:8443/rooms/');
    // The path and the capitals are gone and the port has stayed, because the store keeps what
    // meetingOriginOf returns and not the text it was given.
    expect(store.getState().meetUrlsByOwnerKey).toEqual({ 'owner-1': 'https://meet.acme.test:8443' });
    expect(store.getWorkspaceMeetUrl('owner-1 ')).toBe('https://meet.acme.test:8443');
  });

  it.each([['ftp://meet.acme.test'], ['   '], [null]])('%j removes the account entry', (value) => {
    const store = createWorkspaceJitsiSettingsStore();
    store.setWorkspaceMeetUrl('owner-1', 'https://meet.acme.test');
    store.setWorkspaceMeetUrl('owner-2', 'https://meet.other.test');
    store.setWorkspaceMeetUrl('owner-1', value);
    // An unusable URL deletes the earlier value and does not leave it in force; the other owner's
    // entry must survive.
    expect(store.getState().meetUrlsByOwnerKey).toEqual({ 'owner-2': 'https://meet.other.test' });
    expect(store.getWorkspaceMeetUrl('owner-1')).toBeNull();
  });

  it('ignores an empty owner key', () => {
    const store = createWorkspaceJitsiSettingsStore();
    const before = store.getState();
    store.setWorkspaceMeetUrl('  ', 'https://meet.acme.test');
    expect(store.getState()).toBe(before);
    expect(store.getWorkspaceMeetUrl('')).toBeNull();
  });
});

describe('chatDmCallBridgeStore', () => {
  it('clears a pending partner only when one is pending', () => {
    const store = createChatDmCallBridgeStore();
    const idle = store.getState();
    store.clearPendingDmCallPartner();
    // With nothing pending the very same state object has to remain.
    expect(store.getState()).toBe(idle);
    store.setPendingDmCallPartnerUserUuid('user-2');
    expect(store.getState().pendingDmCallPartnerUserUuid).toBe('user-2');
    store.clearPendingDmCallPartner();
    expect(store.getState().pendingDmCallPartnerUserUuid).toBeNull();
  });
});
