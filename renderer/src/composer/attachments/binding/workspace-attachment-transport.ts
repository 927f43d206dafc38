/*
 * Uploads files into one stream and deletes them again, for the session whose runtime context it
 * was created with. Once an upload finishes, the session is checked again before the server's
 * record becomes a markdown link. If the session has moved on, the file is deleted and the caller
 * gets an abort error in place of a link.
 */
import { messengerClientOptions } from '../../../api/auth/session-auth';
import type { ClientOptionsOverrides } from '../../../api/auth/request-options';
import { deleteWorkspaceFile, uploadWorkspaceFile } from '../../../api/files/files-api';
import type { UploadTransport } from '../../../api/files/upload-request';
import { workspaceAuthStore } from '../../../shared/lib/session/auth-store';
import { isRuntimeStale, type RuntimeContext, type RuntimeContextGetter } from '../../../shared/lib/session/runtime-context';
import { buildAttachmentMarkdown } from '../links/attachment-link';
import type { AttachmentUploadTransport } from '../queue/attachment-types';

export const STALE_UPLOAD_MESSAGE = 'Stale Workspace upload';

export interface WorkspaceAttachmentTransportOptions {
  getCurrentContext?: RuntimeContextGetter;
  /** Request seams for tests; the client's own requests otherwise. */
  requestOverrides?: ClientOptionsOverrides;
  uploadTransport?: UploadTransport;
}

/**
 * Reads the store on each call, so the check after an upload sees the session of that moment.
 */
const currentContext: RuntimeContextGetter = () => workspaceAuthStore.getCurrentRuntimeContext();

/** Uploads as files of the target's stream, for the session that started them. */
export function createWorkspaceAttachmentTransport(
  runtimeContext: RuntimeContext,
  streamUuid: string,
  { getCurrentContext = currentContext, requestOverrides, uploadTransport }: WorkspaceAttachmentTransportOptions = {},
): AttachmentUploadTransport {
  // Options are built per request with that request's signal, but always from the creating
  // context, even after the user has switched sessions.
  const options = (signal?: AbortSignal) => messengerClientOptions(runtimeContext, requestOverrides, signal);
  return {
    async upload(file, context) {
      const record = await uploadWorkspaceFile(options(context.signal), {
        file,
        streamUuid,
        name: file.name,
        onProgress: ({ loaded, total }) => context.onProgress(loaded, total),
        ...(uploadTransport ? { transport: uploadTransport } : {}),
      });
      // This has to follow the await, since the session can change while the file is on its way.
      if (isRuntimeStale(runtimeContext, getCurrentContext, context.signal)) {
        // The file belongs to a session the user has left; it must not stay behind on the server.
        deleteWorkspaceFile(options(), record.uuid).catch(() => undefined);
        // Thrown without waiting for the delete, whose failure is ignored. That delete is given no
        // signal, because the upload's own may already be aborted and would cancel it.
        throw new DOMException(STALE_UPLOAD_MESSAGE, 'AbortError');
      }
      return buildAttachmentMarkdown(file, record, { signal: context.signal });
    },
    delete: (uploaded, context) => deleteWorkspaceFile(options(context.signal), uploaded.uuid),
  };
}
