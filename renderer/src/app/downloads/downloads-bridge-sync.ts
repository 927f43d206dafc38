import { useEffect } from 'react';
import type { DesktopDownloadsApi } from '../../../../contract/desktop-api';
import type { WorkspaceDownloadChange } from '../../../../contract/workspace-downloads';
import { createLogger } from '../../shared/lib/logging/logger';
import { downloadCenterStore, getDownloadsBridge, isActiveDownload, type DownloadCenterStore } from '../../messenger/downloads';

const logger = createLogger('download-center');

/**
 * Mirrors the shell's downloads into the store: changes wait until the snapshot is in, starts
 * the shell has not reported yet survive it, and nothing is applied after the returned stop.
 */
export function startDownloadsBridgeSync(bridge: DesktopDownloadsApi, store: DownloadCenterStore): () => void {
  let stopped = false;
  let queue: WorkspaceDownloadChange[] | null = [];

  const apply = (change: WorkspaceDownloadChange) => {
    if (change.type === 'upsert') store.upsertDownload(change.entry);
    else for (const id of change.ids) store.removeDownload(id);
  };

  const unsubscribe = bridge.onChanged((change) => {
    if (stopped) return;
    if (queue) queue.push(change);
    else apply(change);
  });

  const drain = () => {
    const pending = queue ?? [];
    queue = null;
    for (const change of pending) apply(change);
  };

  bridge.getSnapshot().then(
    (snapshot) => {
      if (stopped) return;
      const known = new Set(snapshot.map((entry) => entry.id));
      const waiting = store.getState().entries.filter((entry) => isActiveDownload(entry) && !known.has(entry.id));
      store.replaceDownloads([...snapshot, ...waiting]);
      drain();
    },
    (error: unknown) => {
      if (stopped) return;
      logger.warn('Could not read the downloads snapshot', { error: error instanceof Error ? error.message : String(error) });
      drain();
    },
  );

  return () => {
    stopped = true;
    queue = null;
    unsubscribe();
  };
}

/** Keeps the store in step with the shell while the download centre is mounted. */
export function useDownloadsBridgeSync(): void {
  useEffect(() => {
    const bridge = getDownloadsBridge();
    if (!bridge) return undefined;
    return startDownloadsBridgeSync(bridge, downloadCenterStore);
  }, []);
}

export const downloadsBridgeSync = useDownloadsBridgeSync;
