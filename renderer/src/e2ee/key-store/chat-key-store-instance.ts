import { registerOwnerCleanup } from '../../shared/lib/session/owner-cleanup';
import { ChatKeyStore } from './chat-key-store';

export const chatKeyStore = new ChatKeyStore();

// A signed-out owner's keys must not stay readable on the device.
registerOwnerCleanup('chatKeys', (ownerKey) => chatKeyStore.removeOwnerData(ownerKey));
