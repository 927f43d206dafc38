/*
 * Checks that a device identity is created once, shared between windows and not left behind by a
 * session that ended. The first two tests use real key stores under random names, so runs do not
 * meet; the last replaces the store with two stub methods.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ownerSession } from '../../../test/owner-sessions';
import { ChatKeyStore } from '../key-store/chat-key-store';
import { ensureDeviceIdentity } from './device-identity';

const owner = ownerSession('device');
const stores: ChatKeyStore[] = [];
function createStore(name: string): ChatKeyStore {
  const store = new ChatKeyStore(name);
  stores.push(store);
  return store;
}

afterEach(() => {
  // Taking the stores out of the list keeps a later test from closing them again.
  for (const store of stores.splice(0)) store.close();
});

describe('ensureDeviceIdentity', () => {
  it('gives two windows creating an identity at once the same one, and keeps it', async () => {
    const name = `chat-keys-${Math.random()}`;
    // Two stores opened under one name stand for two windows on the same data.
    const [first, second] = [createStore(name), createStore(name)];
    const [a, b] = await Promise.all([ensureDeviceIdentity(owner, () => true, first), ensureDeviceIdentity(owner, () => true, second)]);
    expect(a).toEqual(b);
    expect(a.deviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.deviceName).not.toBe('');
    expect(await ensureDeviceIdentity(owner, () => true, first)).toEqual(a);
  });

  it.each([1, 2, 3, 4])('throws "stale" and leaves nothing behind when the session goes at check %i', async (failingCheck) => {
    const store = createStore(`chat-keys-${Math.random()}`);
    let calls = 0;
    // Turns false at the given call and stays so: with 3, the first two calls pass.
    const isCurrent = () => {
      calls += 1;
      return calls < failingCheck;
    };
    await expect(ensureDeviceIdentity(owner, isCurrent, store)).rejects.toThrow(new Error('stale'));
    expect(await store.readDeviceIdentity(owner)).toBeNull();
  });

  it('reports "storage-failed" when the written identity cannot be read back', async () => {
    // The write claims success while both reads find nothing.
    const store = { readDeviceIdentity: async () => null, writeDeviceIdentity: async () => true };
    await expect(ensureDeviceIdentity(owner, () => true, store)).rejects.toThrow(new Error('storage-failed'));
  });
});
