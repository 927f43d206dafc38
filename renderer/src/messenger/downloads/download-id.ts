/*
 * Makes download ids: a random UUID, or time plus random text without one.
 */
import { secureRandomUuid } from '../../shared/lib/ids/random-uuid';

export function generateDownloadId(): string {
  const uuid = secureRandomUuid();
  if (uuid) return uuid;
  return `workspace-download-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}
