import { isCanonicalUuid } from '../../shared/lib/validation/uuid';

export function isWorkspaceUuid(value: unknown): value is string {
  return isCanonicalUuid(value);
}

/** The trimmed UUID text, case kept as written; null for anything else. */
export function normalizeWorkspaceUuid(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return isCanonicalUuid(trimmed) ? trimmed : null;
}
