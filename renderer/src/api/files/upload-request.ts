/*
 * Sends an upload through XMLHttpRequest, whose upload events carry the progress, and wraps it in
 * a promise. The load, error, abort and failed-start paths all go through one guard, so the first
 * outcome counts. HTTP error statuses still resolve, with a leniently parsed body; judging them is
 * left to the caller.
 */
import { parseLenientText } from '../rest/response-body';
import type { HeaderRecord } from '../rest/request-headers';
import { abortReason } from '../../shared/lib/abort/abort-race';
import type { UploadProgressListener } from './upload-progress';

export interface UploadRequest {
  url: string;
  headers: HeaderRecord;
  body: FormData;
  signal?: AbortSignal;
  onProgress?: UploadProgressListener;
}

export interface UploadResponse {
  status: number;
  data: unknown;
  headers: Headers;
}

/** The transport seam: tests and other runtimes replace the platform request object here. */
export type UploadTransport = (request: UploadRequest) => Promise<UploadResponse>;

export function parseRawHeaders(block: string): Headers {
  const headers = new Headers();
  for (const line of block.split(/\r?\n/)) {
    // Splits at the first colon only, so `X-Trace:  a:b ` gives the value `a:b`. Lines with no
    // colon or an empty name are skipped.
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const name = line.slice(0, colon).trim();
    if (name === '') continue;
    try {
      headers.append(name, line.slice(colon + 1).trim());
    } catch {
      // A header name the platform refuses is not worth failing the upload for.
    }
  }
  return headers;
}

function parseUploadBody(status: number, text: string): unknown {
  // An empty body is valid for any status and would make `JSON.parse` throw.
  if (text.trim() === '') return null;
  // A success must carry JSON; an error body may be plain text.
  return status >= 200 && status < 300 ? JSON.parse(text) : parseLenientText(text);
}

export type RequestObjectFactory = () => XMLHttpRequest;

export function createXhrUploadTransport(createRequest: RequestObjectFactory = () => new XMLHttpRequest()): UploadTransport {
  return (request) =>
    new Promise<UploadResponse>((resolve, reject) => {
      const { signal } = request;
      // An abort event that has already fired will not reach a listener added later, so this case
      // is handled before a request is created.
      if (signal?.aborted) {
        reject(abortReason(signal));
        return;
      }
      const xhr = createRequest();
      let settled = false;
      const onAbortSignal = () => xhr.abort();
      // Also detaches the abort listener, so a long-lived signal does not hold on to finished
      // requests.
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        signal?.removeEventListener('abort', onAbortSignal);
        outcome();
      };

      // Must come before the headers, because `setRequestHeader` throws on a request that is not
      // open.
      xhr.open('POST', request.url);
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
      xhr.upload.onprogress = (event) => request.onProgress?.({ loaded: event.loaded, total: event.total });
      xhr.onload = () =>
        finish(() => {
          // This runs in an event handler, where the promise no longer catches exceptions; without
          // the catch, a 200 with invalid JSON would leave the caller waiting forever.
          try {
            resolve({
              status: xhr.status,
              data: parseUploadBody(xhr.status, xhr.responseText),
              headers: parseRawHeaders(xhr.getAllResponseHeaders()),
            });
          } catch (error) {
            reject(error);
          }
        });
      xhr.onerror = () => finish(() => reject(new TypeError('Messenger file upload network request failed')));
      // With a signal, the caller gets that signal's reason; without one, a plain AbortError.
      xhr.onabort = () =>
        finish(() => reject(signal ? abortReason(signal) : new DOMException('Aborted', 'AbortError')));
      signal?.addEventListener('abort', onAbortSignal, { once: true });
      try {
        xhr.send(request.body);
      } catch (error) {
        finish(() => reject(error instanceof Error ? error : new Error('Messenger file upload failed to start')));
      }
    });
}

export const sendUploadRequest: UploadTransport = (request) => createXhrUploadTransport()(request);
