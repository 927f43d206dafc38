import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import type { ChatKeyStore, DeviceIdentity } from '../key-store/chat-key-store';
import { chatKeyStore } from '../key-store/chat-key-store-instance';
import { buildDeviceName } from './device-name';
import { randomUuid } from '../../shared/lib/ids/random-uuid';

type DeviceIdentityStore = Pick<ChatKeyStore, 'readDeviceIdentity' | 'writeDeviceIdentity'>;

/**
 * The owner's identity on this installation, made on first use. Throws "stale" once the caller's
 * session is gone at any step, and "storage-failed" when nothing can be read back after a write.
 */
export async function ensureDeviceIdentity(
  owner: RuntimeContext,
  isCurrent: () => boolean,
  store: DeviceIdentityStore = chatKeyStore,
): Promise<DeviceIdentity> {
  const ensureCurrent = () => {
    if (!isCurrent()) throw new Error('stale');
  };
  const existing = await store.readDeviceIdentity(owner);
  ensureCurrent();
  if (existing) return existing;
  const deviceName = await buildDeviceName();
  ensureCurrent();
  // Losing to another window's identity resolves false; the re-read below returns the winner.
  await store.writeDeviceIdentity(owner, { deviceId: randomUuid(), deviceName }, { isCurrent });
  ensureCurrent();
  const stored = await store.readDeviceIdentity(owner);
  ensureCurrent();
  if (!stored) throw new Error('storage-failed');
  return stored;
}
