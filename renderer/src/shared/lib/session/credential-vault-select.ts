/*
 * Picks the credential vault by what the runtime offers: the desktop bridge first, then encrypted
 * IndexedDB, then memory.
 */
import { getDesktopBridge } from '../logging/desktop-bridge';
import type { CredentialVault } from './credential-vault';
import { createBrowserCredentialVault } from './credential-vault-browser';
import { createDesktopCredentialVault } from './credential-vault-desktop';
import { createMemoryCredentialVault } from './credential-vault-memory';

/** The protected storage this runtime offers; the memory vault where there is none. */
export function selectCredentialVault(): CredentialVault {
  const desktopCredentials = getDesktopBridge()?.credentials;
  if (desktopCredentials) return createDesktopCredentialVault(desktopCredentials);
  // The typeof test avoids a ReferenceError where the global does not exist.
  const hasIndexedDb = typeof indexedDB !== 'undefined';
  // Browsers leave out crypto.subtle on insecure origins, so crypto alone is not enough.
  const hasSubtle = typeof crypto !== 'undefined' && typeof crypto.subtle !== 'undefined';
  return hasIndexedDb && hasSubtle ? createBrowserCredentialVault() : createMemoryCredentialVault();
}
