/*
 * Gets the bytes of a message's file and reports what goes wrong through the page's action error.
 * A preview asks the page's loader directly; a download goes to the workspace service together
 * with a callback that comes back through the same preview loader. Both read the runtime context
 * from the page at the moment they run.
 */
import type { BlobCache } from '../../../api/files/blob-cache';
import type { FileReference } from '../../../message-content/references/reference-types';
import { translate } from '../../../shared/lib/i18n/translate';
import { isAbortError } from '../../../shared/lib/logging/log-helpers';
import { actionErrorText } from '../../action-error-text';
import { loadPagePreviewBlob } from '../../page/page-file-preview-loader';
import type { ChatActionPage } from '../chat-action-page';
import type { ChatActionServices } from '../chat-action-services';


export interface FileActionDeps {
  page: ChatActionPage;
  services: ChatActionServices;
  fileLoader: BlobCache;
}

/** The file's bytes through the page's loader, typed by its link where the server sent them untyped. */
export function loadFilePreview({ page, fileLoader }: Omit<FileActionDeps, 'services'>, file: FileReference, signal: AbortSignal) {
  return loadPagePreviewBlob(fileLoader, page.read().runtimeContext, file, signal);
}

export async function downloadMessageFile(deps: FileActionDeps, file: Pick<FileReference, 'fileUuid' | 'name'>): Promise<void> {
  const { page, services } = deps;
  page.setActionError(null);
  const runtimeContext = page.read().runtimeContext;
  // The earlier error is already cleared here, so without a runtime the banner shows just this
  // reason.
  if (!runtimeContext) {
    page.setActionError(translate('workspaceMessenger.runtimeUnavailable'));
    return;
  }
  try {
    await services.downloadWorkspaceFile({
      runtimeContext,
      fileUuid: file.fileUuid,
      fileNameHint: file.name ?? null,
      // Runs only if the service calls it, under a signal the page supplies, and reads the runtime
      // context again instead of reusing the one captured above.
      loadBrowserResource: () => page.runRequest((signal) => loadFilePreview(deps, { kind: 'attachment', href: '', fileUuid: file.fileUuid }, signal)),
    });
  } catch (error) {
    // A cancelled download is not a failure to show the user, so an abort leaves the banner as it
    // is.
    if (!isAbortError(error)) page.setActionError(actionErrorText(error, translate('workspaceMessenger.fileDownloadFailed')));
  }
}

export function showUnsupportedPreview(page: ChatActionPage): void {
  page.setActionError(translate('workspaceMessenger.mediaViewerUnsupported'));
}
