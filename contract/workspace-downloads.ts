// Download records exchanged between the shell's download coordinator and the client's download centre.

export interface WorkspaceDownloadRequest {
  id: string;
  ownerKey: string;
  accountId: string;
  fileUuid: string;
  fileName: string;
  organizationOrigin: string;
  accessToken: string;
}

export type WorkspaceDownloadStatus = 'starting' | 'downloading' | 'downloaded' | 'error';

export type WorkspaceDownloadErrorCode = 'interrupted' | 'cancelled' | 'file-missing' | 'start-timeout' | 'start-failed';

export interface WorkspaceDownloadEntry {
  id: string;
  ownerKey: string;
  accountId: string;
  fileUuid: string;
  /** The requested name; the file on disk may carry a " (n)" suffix. */
  fileName: string;
  status: WorkspaceDownloadStatus;
  receivedBytes: number;
  totalBytes: number | null;
  /** Milliseconds since 1970 when the request was accepted. */
  startedAt: number;
  errorCode?: WorkspaceDownloadErrorCode;
}

export type WorkspaceDownloadChange =
  | { type: 'upsert'; entry: WorkspaceDownloadEntry }
  | { type: 'dismiss'; ids: string[] };

export type WorkspaceDownloadStartResult =
  | { ok: true; entry: WorkspaceDownloadEntry; reused: boolean }
  | { ok: false; errorCode: 'invalid-request' | 'start-failed' };

export type WorkspaceDownloadActionErrorCode = 'invalid-request' | 'not-found' | 'not-ready' | 'file-missing' | 'open-failed';

export type WorkspaceDownloadActionResult = { ok: true } | { ok: false; errorCode: WorkspaceDownloadActionErrorCode };

export type WorkspaceDownloadResult = WorkspaceDownloadStartResult | WorkspaceDownloadActionResult;
