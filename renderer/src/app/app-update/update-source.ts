/*
 * Picks once, at module load, where updates come from: the desktop shell wins over a service
 * worker, and without a window there is none.
 */
import { isDesktopShell } from '../../shared/lib/logging/desktop-bridge';

export type UpdateSourceKind = 'desktop' | 'service-worker' | 'none';

export function chooseUpdateSourceKind(): UpdateSourceKind {
  if (typeof window === 'undefined') return 'none';
  if (isDesktopShell()) return 'desktop';
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? 'service-worker' : 'none';
}

export const updateSourceKind: UpdateSourceKind = chooseUpdateSourceKind();
