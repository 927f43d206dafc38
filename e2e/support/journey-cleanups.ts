import { afterEach } from 'vitest';
import { makeDesktopFolders, type DesktopFolders } from './desktop-shell';

export type JourneyCleanup = () => Promise<void> | void;

/** Cleanups that run after each case, newest first; call once at the top of a journey file. */
export function cleanupsAfterEach(): JourneyCleanup[] {
  const cleanups: JourneyCleanup[] = [];
  afterEach(async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });
  return cleanups;
}

/** A desktop journey's folders, removed with the case's other cleanups. */
export function desktopFoldersRemovedAfter(cleanups: JourneyCleanup[]): DesktopFolders {
  const made = makeDesktopFolders();
  cleanups.push(() => made.remove());
  return made;
}
