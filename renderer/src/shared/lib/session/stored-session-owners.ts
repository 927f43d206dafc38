import { browserStorage } from '../storage/browser-storage';
import { AUTH_SESSIONS_STORAGE_KEY } from './auth-store';
import { buildOwnerKey, type OwnerIdentity, type OwnerKey } from './owner-key';

const IDENTITY_FIELDS = ['accountId', 'instanceId', 'organizationId', 'projectId', 'userUuid'] as const;

/**
 * The owners of every session entry stored for the page's origin, also those whose tokens could
 * not be read this time; null when the list cannot be read, since then no owner is known to be gone.
 */
export function storedSessionOwnerKeys(storage: Storage | null = browserStorage()): Set<OwnerKey> | null {
  if (!storage) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(storage.getItem(AUTH_SESSIONS_STORAGE_KEY) ?? '[]');
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const owners = new Set<OwnerKey>();
  for (const entry of parsed) {
    if (typeof entry !== 'object' || entry === null) continue;
    const fields = entry as Record<string, unknown>;
    if (!IDENTITY_FIELDS.every((field) => typeof fields[field] === 'string')) continue;
    owners.add(buildOwnerKey(fields as unknown as OwnerIdentity));
  }
  return owners;
}
