/*
 * Keeps the web origins of past sign-ins in browser storage as a versioned JSON object. Reading
 * treats the stored text as unknown data and drops what does not fit; writing goes through the
 * same reading, so bad entries vanish with the next save.
 */
import { browserStorage as storage } from '../../shared/lib/storage/browser-storage';

export const organizationHistoryStorageKey = 'workspace-organization-history-v1';

function webOrigin(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** Origins signed in to, most recent first. */
export function readOrganizationHistory(): string[] {
  const raw = storage()?.getItem(organizationHistoryStorageKey) ?? null;
  if (raw === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return [];
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return [];
  const { version, origins } = parsed as { version?: unknown; origins?: unknown };
  if (version !== 1 || !Array.isArray(origins)) return [];
  const result: string[] = [];
  for (const entry of origins) {
    const origin = webOrigin(entry);
    // Checked after reduction, so two addresses that differ just in their path count as one.
    if (origin !== null && !result.includes(origin)) result.push(origin);
  }
  return result;
}

export function rememberOrganizationOrigin(value: string): void {
  const origin = webOrigin(value);
  if (origin === null) return;
  // Filtering out the old entry moves a known origin to the front instead of listing it twice.
  const origins = [origin, ...readOrganizationHistory().filter((entry) => entry !== origin)];
  try {
    storage()?.setItem(organizationHistoryStorageKey, JSON.stringify({ version: 1, origins }));
  } catch {
    // The address list is a convenience; sign-in goes on without it.
  }
}
