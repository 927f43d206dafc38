/*
 * Builds the one set of download actions around the shared download store and exports it beside
 * the store, entry and file name helpers. The desktop bridge, session refresh, blob saving and
 * failure toast go in as functions, so the actions reach them only through these arguments.
 */
import { ensureFreshSession } from '../../api/auth/session-auth';
import { translate } from '../../shared/lib/i18n/translate';
import { getDesktopBridge } from '../../shared/lib/logging/desktop-bridge';
import { toast } from '../../shared/lib/toast/toast-store';
import { createDownloadActions } from './download-actions';
import { downloadCenterStore } from './download-center-store';
import { saveBlobAsFile } from './save-blob';

export * from './download-entries';
export * from './download-center-store';
export * from './download-file-names';
export { generateDownloadId } from './download-id';
export { saveBlobAsFile } from './save-blob';
export type { BrowserResource, BrowserResourceLoader, DownloadWorkspaceFileRequest } from './download-actions';

export function getDownloadsBridge() {
  // Looked up anew at every call; a missing bridge and a bridge without downloads both come out as
  // null.
  return getDesktopBridge()?.downloads ?? null;
}

export const {
  downloadWorkspaceFile,
  startBridgeDownload,
  downloadThroughBrowser,
  retryFailedDownload,
  cancelDownload,
  openDownload,
  revealDownload,
  dismissDownloads,
} = createDownloadActions({
  store: downloadCenterStore,
  getDownloadsBridge,
  ensureFreshSession: (accountId) => ensureFreshSession(accountId),
  saveBlobAsFile,
  reportFailure: () => {
    toast.error(translate('app.error'));
  },
});
