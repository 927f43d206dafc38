import { messengerClientOptions } from '../../../api/auth/session-auth';
import type { BlobCache } from '../../../api/files/blob-cache';
import type { FileReference } from '../../../message-content/references/reference-types';
import { translate } from '../../../shared/lib/i18n/translate';
import { createLogger } from '../../../shared/lib/logging/logger';
import { isAbortError } from '../../../shared/lib/logging/log-helpers';
import { buildOwnerKey } from '../../../shared/lib/session/owner-key';
import { actionErrorText } from '../../action-error-text';
import type { ChatActionPage } from '../chat-action-page';
import type { ChatActionServices } from '../chat-action-services';

const previewLogger = createLogger('chat-page:workspace-preview-loader');
const UNTYPED = new Set(['', 'application/octet-stream', 'binary/octet-stream']);

export interface FileActionDeps {
  page: ChatActionPage;
  services: ChatActionServices;
  fileLoader: Pick<BlobCache, 'load'>;
}

/** The file's bytes through the page's loader, typed by its link where the server sent them untyped. */
export async function loadFilePreview({ page, fileLoader }: Omit<FileActionDeps, 'services'>, file: FileReference, signal: AbortSignal) {
  const runtimeContext = page.read().runtimeContext;
  if (!runtimeContext) throw new Error(translate('workspaceMessenger.runtimeUnavailable'));
  if (file.fileUuid.trim() === '') throw new Error(translate('workspaceMessenger.fileDownloadFailed'));
  const response = await fileLoader.load({
    ownerKey: buildOwnerKey(runtimeContext),
    runtimeGeneration: runtimeContext.runtimeGeneration,
    fileUuid: file.fileUuid,
    requestOptions: messengerClientOptions(runtimeContext, undefined, signal),
    signal,
  });
  const declared = file.contentType?.trim() ?? '';
  const blob = UNTYPED.has(response.blob.type) && declared !== '' ? new Blob([response.blob], { type: declared }) : response.blob;
  previewLogger.debug('preview blob loaded', { fileUuid: file.fileUuid, responseType: response.blob.type, normalizedType: blob.type, size: blob.size });
  return { blob, headers: response.headers };
}

export async function downloadMessageFile(deps: FileActionDeps, file: Pick<FileReference, 'fileUuid' | 'name'>): Promise<void> {
  const { page, services } = deps;
  page.setActionError(null);
  const runtimeContext = page.read().runtimeContext;
  if (!runtimeContext) {
    page.setActionError(translate('workspaceMessenger.runtimeUnavailable'));
    return;
  }
  try {
    await services.downloadWorkspaceFile({
      runtimeContext,
      fileUuid: file.fileUuid,
      fileNameHint: file.name ?? null,
      loadBrowserResource: () => page.runRequest((signal) => loadFilePreview(deps, { kind: 'attachment', href: '', fileUuid: file.fileUuid }, signal)),
    });
  } catch (error) {
    if (!isAbortError(error)) page.setActionError(actionErrorText(error, translate('workspaceMessenger.fileDownloadFailed')));
  }
}

export function showUnsupportedPreview(page: ChatActionPage): void {
  page.setActionError(translate('workspaceMessenger.mediaViewerUnsupported'));
}
