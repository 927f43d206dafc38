/*
 * Fetches file bytes so that callers asking for the same file at the same time share one request.
 * Each caller becomes a consumer of the running download and can leave through its own signal,
 * while the request obeys only the download's controller. A download stays in the map until it
 * settles or its last consumer leaves. The file versions decide whether a new request must bypass
 * the HTTP cache.
 */
import type { MessengerClientOptions } from '../rest/client-options';
import type { MessengerBlobResponse } from '../rest/messenger-request';
import { abortReason } from '../../shared/lib/abort/abort-race';
import { fetchWorkspaceFileBytes } from './files-api';
import { getFileVersionEntry, markFileRefreshed } from './file-versions';

export interface FileBytesRequest {
  ownerKey: string;
  runtimeGeneration: number;
  fileUuid: string;
  requestOptions: MessengerClientOptions;
  signal?: AbortSignal;
}

interface Consumer {
  resolve: (result: MessengerBlobResponse) => void;
  reject: (error: unknown) => void;
}

interface SharedDownload {
  key: string;
  controller: AbortController;
  consumers: Set<Consumer>;
  result: Promise<MessengerBlobResponse>;
}

export type FileBytesFetcher = typeof fetchWorkspaceFileBytes;

const downloads = new Map<string, SharedDownload>();
let fetchBytes: FileBytesFetcher = fetchWorkspaceFileBytes;

/** Replaces the fetcher (tests); returns the function that restores the previous one. */
export function setFileBytesFetcher(fetcher: FileBytesFetcher): () => void {
  const previous = fetchBytes;
  fetchBytes = fetcher;
  return () => {
    fetchBytes = previous;
  };
}

export function fileRequestKey(request: Pick<FileBytesRequest, 'ownerKey' | 'runtimeGeneration' | 'fileUuid'>): string {
  // The runtime generation is part of the key, so requests from different generations do not share
  // a download.
  return JSON.stringify([request.ownerKey, request.runtimeGeneration, request.fileUuid]);
}

export function activeSharedDownloadCount(): number {
  return downloads.size;
}

function startSharedFileDownload(key: string, request: FileBytesRequest): SharedDownload {
  const controller = new AbortController();
  const entry = getFileVersionEntry(request.ownerKey, request.fileUuid);
  // Taken before the fetch, so a bump that arrives while bytes are loading is not marked as
  // refreshed by them.
  const versionAtStart = entry?.version ?? 0;
  const stale = entry !== undefined && entry.refreshedVersion < entry.version;
  // Replaces any signal in the caller's options; otherwise one caller's abort would cancel the
  // request for the others.
  const options: MessengerClientOptions = { ...request.requestOptions, signal: controller.signal };
  if (stale) options.binaryCache = 'reload';
  const download: SharedDownload = {
    key,
    controller,
    consumers: new Set(),
    result: fetchBytes(options, request.fileUuid),
  };
  // Attached before any consumer's handlers, so the version is already marked when a caller
  // receives the bytes.
  download.result.then(
    () => {
      if (!controller.signal.aborted) markFileRefreshed(request.ownerKey, request.fileUuid, versionAtStart);
    },
    () => {},
  );
  const leave = () => {
    // After a cancel, a newer download may hold the same key, and the late settling of this one
    // must not remove it.
    if (downloads.get(key) === download) downloads.delete(key);
  };
  download.result.then(leave, leave);
  downloads.set(key, download);
  return download;
}

/** One request per file and session however many screens ask; the last one leaving cancels it. */
export function loadFileBytes(request: FileBytesRequest): Promise<MessengerBlobResponse> {
  const { signal } = request;
  if (signal?.aborted) return Promise.reject(abortReason(signal));
  const key = fileRequestKey(request);
  // A joining caller's `requestOptions` are not used; the request runs with those of the caller
  // that started it.
  const download = downloads.get(key) ?? startSharedFileDownload(key, request);

  return new Promise<MessengerBlobResponse>((resolve, reject) => {
    const consumer: Consumer = { resolve, reject };
    download.consumers.add(consumer);
    const onAbort = () => {
      // False means this consumer has already been settled, so there is nothing left to cancel.
      if (!download.consumers.delete(consumer)) return;
      reject(abortReason(signal));
      if (download.consumers.size === 0) {
        // Removed before the abort, so a call made from now on starts a new request instead of
        // joining a cancelled one.
        if (downloads.get(key) === download) downloads.delete(key);
        download.controller.abort();
      }
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    download.result.then(
      (result) => {
        signal?.removeEventListener('abort', onAbort);
        if (download.consumers.delete(consumer)) resolve(result);
      },
      (error: unknown) => {
        signal?.removeEventListener('abort', onAbort);
        if (download.consumers.delete(consumer)) reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
