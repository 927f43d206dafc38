/*
 * Uploads, downloads and deletes workspace files through the messenger API. Uploads take their own
 * route, which can report progress and swap the transport, and their answer is checked before it
 * is returned as a typed record. The other two put the file id into the path and use the ordinary
 * request helpers.
 */
import type { MessengerClientOptions } from '../rest/client-options';
import { messengerBlobRequest, messengerRequest, type MessengerBlobResponse } from '../rest/messenger-request';
import { validateObject } from '../rest/answer-checks';
import { uuidPath } from '../endpoints/request-path';
import { messengerUploadRequest } from './messenger-upload-request';
import type { UploadProgressListener } from './upload-progress';
import type { UploadTransport } from './upload-request';
import { isUploadedFileDto } from '../guards/uploaded-file-guards';
import type { UploadedFileDto } from '../wire/uploaded-file-records';

export interface UploadWorkspaceFileInput {
  file: Blob;
  streamUuid: string;
  name?: string;
  description?: string;
  onProgress?: UploadProgressListener;
  transport?: UploadTransport;
}

export async function uploadWorkspaceFile(options: MessengerClientOptions, input: UploadWorkspaceFileInput): Promise<UploadedFileDto> {
  const form = new FormData();
  // Without a name the platform picks the file name itself: a File's own name, or "blob" for a
  // plain Blob.
  if (input.name !== undefined) form.append('file', input.file, input.name);
  else form.append('file', input.file);
  form.append('stream_uuid', input.streamUuid);
  if (input.name !== undefined) form.append('name', input.name);
  if (input.description !== undefined) form.append('description', input.description);
  const uploadOptions: { onProgress?: UploadProgressListener; transport?: UploadTransport } = {};
  if (input.onProgress) uploadOptions.onProgress = input.onProgress;
  if (input.transport) uploadOptions.transport = input.transport;
  const { data } = await messengerUploadRequest('/files/', options, form, uploadOptions);
  // A 2xx answer of the wrong shape rejects here with a TypeError, although the request itself
  // succeeded.
  return validateObject(data, isUploadedFileDto, 'workspace file upload response');
}

export async function fetchWorkspaceFileBytes(options: MessengerClientOptions, fileUuid: string): Promise<MessengerBlobResponse> {
  // An id such as `..` makes this reject with a TypeError before anything is sent.
  return messengerBlobRequest(uuidPath`/files/${fileUuid}/actions/download`, options);
}

export async function deleteWorkspaceFile(options: MessengerClientOptions, fileUuid: string): Promise<void> {
  await messengerRequest('DELETE', uuidPath`/files/${fileUuid}`, options);
}
