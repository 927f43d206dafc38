/*
 * Sends a form as an authenticated POST and repeats it when the answer calls for it, at most three
 * sends in all. The attempts share one progress normaliser and differ only in path and token.
 * Whatever status the last attempt gives decides between returning the answer and throwing.
 */
import { isAuthFailureStatus } from '../rest/auth-failure';
import { resolveAccessToken, type MessengerClientOptions } from '../rest/client-options';
import { MessengerApiError } from '../rest/messenger-api-error';
import type { MessengerResponse } from '../rest/messenger-request';
import { buildApiUrl, trailingSlashRetryPath } from '../rest/query';
import { buildRequestHeaders } from '../rest/request-headers';
import { normalizeUploadProgress, type UploadProgressListener } from './upload-progress';
import { sendUploadRequest, type UploadRequest, type UploadTransport } from './upload-request';

export interface UploadRequestOptions {
  onProgress?: UploadProgressListener;
  transport?: UploadTransport;
}

/** The multipart POST with upload progress: retried without the trailing slash on 404, then once with a fresh token. */
export async function messengerUploadRequest(
  path: string,
  options: MessengerClientOptions,
  body: FormData,
  { onProgress, transport = sendUploadRequest }: UploadRequestOptions = {},
): Promise<MessengerResponse> {
  // Created once, outside `send`, so a retry that starts again at 0 bytes cannot pull the reported
  // progress back.
  const progress = normalizeUploadProgress(onProgress);
  const send = async (pathToUse: string, force: boolean) => {
    const token = await resolveAccessToken(options, force);
    const request: UploadRequest = {
      url: buildApiUrl(options.baseUrl, pathToUse),
      headers: buildRequestHeaders(token, undefined, false),
      body,
      onProgress: progress,
    };
    if (options.signal) request.signal = options.signal;
    return transport(request);
  };

  // Remembers the path that was last tried, so the token retry and the error both use it.
  let pathInUse = path;
  let response = await send(pathInUse, false);
  const withoutSlash = trailingSlashRetryPath(path);
  if (response.status === 404 && withoutSlash !== null) {
    pathInUse = withoutSlash;
    response = await send(pathInUse, false);
  }
  // Runs once at most. Answers of 404, 401 and 201 to `/files/` give sends to `/files/`, `/files`,
  // and `/files` with a forced token; a second auth failure is thrown below.
  if (isAuthFailureStatus(response.status, response.data)) response = await send(pathInUse, true);
  if (response.status < 200 || response.status >= 300) {
    throw new MessengerApiError('POST', pathInUse, response.status, response.data, response.headers);
  }
  return { data: response.data, headers: response.headers };
}
