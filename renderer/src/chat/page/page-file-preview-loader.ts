/*
 * Fetches a referenced file through the shared cache and settles the type its preview is shown
 * with. Session and file uuid are checked first, then the load runs under the owner's key and
 * runtime generation, and the blob is given a new type only where the answer's own says nothing
 * useful.
 */
import type { BlobCache } from '../../api/files/blob-cache';
import { messengerClientOptions } from '../../api/auth/session-auth';
import type { FileReference } from '../../message-content/references/reference-types';
import { translate } from '../../shared/lib/i18n/translate';
import { createLogger } from '../../shared/lib/logging/logger';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';

const previewLogger = createLogger('chat-page:workspace-preview-loader');
/**
 * Types that do not tell what the bytes are; a blob without a type reports the empty string.
 */
const UNTYPED = new Set(['', 'application/octet-stream', 'binary/octet-stream']);

/**
 * Loads a file's bytes for its inline preview through the page's file loader; a blob the server
 * sent without a useful type takes the one the message's link names.
 */
export async function loadPagePreviewBlob(
  fileLoader: BlobCache,
  runtimeContext: RuntimeContext | null,
  reference: FileReference,
  signal: AbortSignal,
): Promise<{ blob: Blob; headers: Headers }> {
  if (!runtimeContext) throw new Error(translate('workspaceMessenger.runtimeUnavailable'));
  const fileUuid = reference.fileUuid.trim();
  // A uuid of spaces alone is refused here, before any request is made.
  if (fileUuid === '') throw new Error(translate('workspaceMessenger.fileDownloadFailed'));
  const response = await fileLoader.load({
    ownerKey: buildOwnerKey(runtimeContext),
    runtimeGeneration: runtimeContext.runtimeGeneration,
    fileUuid,
    requestOptions: messengerClientOptions(runtimeContext),
    signal,
  });
  const linkedType = reference.contentType?.trim() ?? '';
  // A blob's type cannot be changed, so the bytes are wrapped in a new one: octet-stream with a
  // link naming image/png becomes image/png, while image/webp stays as sent.
  const blob = UNTYPED.has(response.blob.type) && linkedType !== '' ? new Blob([response.blob], { type: linkedType }) : response.blob;
  previewLogger.debug('preview blob loaded', { fileUuid, responseType: response.blob.type, normalizedType: blob.type, size: blob.size });
  return { blob, headers: response.headers };
}
