/*
 * Runs the user's download operations through the desktop shell's bridge when there is one, and
 * otherwise through a browser load saved as a file. A new download is checked, given a fresh
 * session and entered in the store before any bytes are asked for, so the store can refuse a
 * duplicate first. Its outcome then goes back to the store under the same id. A failing start is
 * thrown to the caller, whereas retry, cancel, open, reveal and dismiss catch bridge errors and
 * either report them or mark the entry.
 */
import type { DesktopDownloadsApi } from '../../../../contract/desktop-api';
import type { WorkspaceDownloadActionResult } from '../../../../contract/workspace-downloads';
import { createLogger } from '../../shared/lib/logging/logger';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import type { WorkspaceSession } from '../../shared/lib/session/session-types';
import { isCanonicalUuid } from '../../shared/lib/validation/uuid';
import type { DownloadCenterStore } from './download-center-store';
import { resolveDownloadFileName, parsePositiveByteCount } from './download-file-names';
import { generateDownloadId } from './download-id';

/**
 * Only the header lookup is asked for, so a plain object with a get method will do in place of a
 * full response.
 */
export interface BrowserResource {
  blob: Blob;
  headers: Pick<Headers, 'get'>;
}

export type BrowserResourceLoader = (session: WorkspaceSession) => Promise<BrowserResource>;

export interface DownloadWorkspaceFileRequest {
  runtimeContext: Pick<RuntimeContext, 'accountId'>;
  fileUuid: string;
  fileNameHint?: string | null;
  loadBrowserResource: BrowserResourceLoader;
}

export interface DownloadActionsDeps {
  store: DownloadCenterStore;
  /**
   * A function rather than a value, so each action looks the bridge up when it runs; null means
   * there is none at that moment.
   */
  getDownloadsBridge: () => DesktopDownloadsApi | null;
  ensureFreshSession: (accountId: string) => Promise<WorkspaceSession>;
  saveBlobAsFile: (blob: Blob, name: string) => void;
  /** The error toast every action but the start ends in. */
  reportFailure: () => void;
  generateId?: () => string;
}

/**
 * These words double as method names of the bridge, since runNativeAction indexes it with them.
 */
type NativeAction = 'cancel' | 'open' | 'reveal';

export function createDownloadActions(deps: DownloadActionsDeps) {
  const { store } = deps;
  const logger = createLogger('download-center');
  const nextId = deps.generateId ?? generateDownloadId;

  const reportDownloadActionFailure = (action: string, detail: Record<string, unknown>) => {
    // The request itself carries the user's token and never goes into a log line.
    logger.warn('Download action failed', { action, ...detail });
    deps.reportFailure();
  };

  /** Hands the file to the shell's coordinator with the fresh session's own origin and token. */
  const startBridgeDownload = async (session: WorkspaceSession, fileUuid: string, fileName: string, id: string) => {
    // Looked up here too because this function is also returned on its own, to callers that may
    // not have checked for a bridge.
    const bridge = deps.getDownloadsBridge();
    if (!bridge) throw new Error('Workspace download bridge is unavailable');
    const result = await bridge.start({
      id,
      ownerKey: buildOwnerKey(session),
      accountId: session.accountId,
      fileUuid,
      fileName,
      organizationOrigin: session.organizationOrigin,
      accessToken: session.accessToken,
    });
    // The entry is marked before throwing so that a direct caller also leaves it in an error
    // state. Under downloadWorkspaceFile the catch there marks it again with the same code, which
    // changes nothing in the outcome.
    if (!result.ok) {
      store.finishDownload(id, false, 'start-failed');
      throw new Error(`Workspace download failed to start: ${result.errorCode}`);
    }
    // A reused download of the same file takes the place of this starting entry by its identity.
    store.upsertDownload(result.entry);
  };

  // Expects the store to hold an entry for this id already. The blob is complete by the time
  // progress is set, so the counts jump once from zero to the full size instead of growing.
  const downloadThroughBrowser = async (
    id: string,
    fileUuid: string,
    fileNameHint: string | null | undefined,
    session: WorkspaceSession,
    loadBrowserResource: BrowserResourceLoader,
  ) => {
    try {
      const { blob, headers } = await loadBrowserResource(session);
      // Resolved a second time because the response headers are known only now, and a name from
      // them wins over the hint used for the starting entry.
      const name = resolveDownloadFileName({ fileUuid, fileNameHint, contentDisposition: headers.get('content-disposition') });
      // A missing, zero or unreadable length gives null and the blob's own size steps in: a header
      // of "0" with a 500 byte blob yields a total of 500.
      const total = parsePositiveByteCount(headers.get('content-length')) ?? blob.size;
      const entry = store.getEntry(id);
      // Must come before setProgress: the entry is a snapshot, and writing it back later would
      // restore its old counts. If the entry has been removed meanwhile, the rename is skipped and
      // the blob is still saved.
      if (entry && entry.fileName !== name) store.upsertDownload({ ...entry, fileName: name });
      store.setProgress(id, { receivedBytes: blob.size, totalBytes: total });
      deps.saveBlobAsFile(blob, name);
      // Reached only once saving has returned, so an exception while saving ends the entry as
      // interrupted.
      store.finishDownload(id, true);
    } catch (error) {
      store.finishDownload(id, false, 'interrupted');
      throw error;
    }
  };

  const downloadWorkspaceFile = async ({
    runtimeContext,
    fileUuid: rawFileUuid,
    fileNameHint,
    loadBrowserResource,
  }: DownloadWorkspaceFileRequest): Promise<void> => {
    const trimmed = rawFileUuid.trim();
    if (trimmed === '') throw new Error('Workspace file UUID is missing');
    // The id becomes a path of a request that carries the user's token.
    if (!isCanonicalUuid(trimmed)) throw new Error('Workspace file UUID is invalid');
    // Lower case gives one spelling per file, so the store's duplicate check also matches when the
    // same UUID arrives in capitals.
    const fileUuid = trimmed.toLowerCase();
    const name = resolveDownloadFileName({ fileUuid, fileNameHint });
    // Awaited before the entry is created, so a failing session rejects the call and leaves no
    // entry behind.
    const session = await deps.ensureFreshSession(runtimeContext.accountId);
    // Decided once, after the wait for the session, because the answer sets both the initial
    // status and the path taken below.
    const bridgeAvailable = deps.getDownloadsBridge() !== null;
    const id = nextId();
    const started = store.startDownload({
      id,
      ownerKey: buildOwnerKey(session),
      accountId: session.accountId,
      fileUuid,
      fileName: name,
      status: bridgeAvailable ? 'starting' : 'downloading',
    });
    // A refused start resolves quietly. For a file already under way the store has raised its
    // duplicate tick, which is the only signal.
    if (!started) return;
    if (!bridgeAvailable) {
      await downloadThroughBrowser(id, fileUuid, fileNameHint, session, loadBrowserResource);
      return;
    }
    try {
      await startBridgeDownload(session, fileUuid, name, id);
    } catch (error) {
      store.finishDownload(id, false, 'start-failed');
      throw error;
    }
  };

  // Replaces a failed entry by a new one: fresh session, dismissal in the shell, removal here,
  // then a start under a new id. Nothing is thrown for failures along the way; they are reported
  // or end up on the entry.
  const retryFailedDownload = async (rawId: string): Promise<void> => {
    const id = rawId.trim();
    const entry = store.getEntry(id);
    const bridge = deps.getDownloadsBridge();
    // Without a bridge there is nothing to retry with, as an entry does not keep the browser
    // loader of its first attempt.
    if (!entry || entry.status !== 'error' || !bridge) return;
    if (!isCanonicalUuid(entry.fileUuid)) {
      reportDownloadActionFailure('retry', { reason: 'invalid-file' });
      return;
    }
    let session: WorkspaceSession;
    try {
      session = await deps.ensureFreshSession(entry.accountId);
    } catch (error) {
      reportDownloadActionFailure('retry', { reason: 'session', error: errorName(error) });
      return;
    }
    try {
      // The shell goes first. If it rejects, the failed entry stays in the store and can be
      // retried again.
      await bridge.dismiss([id]);
      store.removeDownload(id);
    } catch (error) {
      reportDownloadActionFailure('retry', { reason: 'dismiss', error: errorName(error) });
      return;
    }
    const newId = nextId();
    // Owner, file and name come from the old entry, so the new one stays with the same owner; only
    // the origin and token sent below are taken from the fresh session.
    const started = store.startDownload({
      id: newId,
      ownerKey: entry.ownerKey,
      accountId: entry.accountId,
      fileUuid: entry.fileUuid,
      fileName: entry.fileName,
      status: 'starting',
    });
    if (!started) return;
    try {
      const result = await bridge.start({
        id: newId,
        ownerKey: entry.ownerKey,
        accountId: entry.accountId,
        fileUuid: entry.fileUuid,
        fileName: entry.fileName,
        organizationOrigin: session.organizationOrigin,
        accessToken: session.accessToken,
      });
      if (result.ok) store.upsertDownload(result.entry);
      else store.finishDownload(newId, false, 'start-failed');
    } catch {
      store.finishDownload(newId, false, 'start-failed');
    }
  };

  const runNativeAction = async (action: NativeAction, rawId: string): Promise<void> => {
    const bridge = deps.getDownloadsBridge();
    if (!bridge) return;
    const id = rawId.trim();
    let result: WorkspaceDownloadActionResult;
    try {
      result = await bridge[action](id);
    } catch (error) {
      reportDownloadActionFailure(action, { error: errorName(error) });
      return;
    }
    if (result.ok) return;
    // Turns even a downloaded entry into a failed one, which is the status retryFailedDownload
    // requires.
    if (result.errorCode === 'file-missing') store.finishDownload(id, false, 'file-missing');
    reportDownloadActionFailure(action, { errorCode: result.errorCode });
  };

  const dismissDownloads = async (ids: readonly string[]): Promise<void> => {
    // Trims, drops blanks and removes repeats: [" a", "a", ""] becomes ["a"].
    const distinct = [...new Set(ids.map((id) => id.trim()).filter((id) => id !== ''))];
    if (distinct.length === 0) return;
    const bridge = deps.getDownloadsBridge();
    // With a bridge the store is cleared only after the shell has agreed, so a rejected dismissal
    // leaves the whole list as it was. Without one the entries are just removed here.
    if (bridge) {
      try {
        await bridge.dismiss(distinct);
      } catch (error) {
        reportDownloadActionFailure('dismiss', { error: errorName(error) });
        return;
      }
    }
    for (const id of distinct) store.removeDownload(id);
  };

  return {
    downloadWorkspaceFile,
    startBridgeDownload,
    downloadThroughBrowser,
    retryFailedDownload,
    cancelDownload: (id: string) => runNativeAction('cancel', id),
    openDownload: (id: string) => runNativeAction('open', id),
    revealDownload: (id: string) => runNativeAction('reveal', id),
    dismissDownloads,
  };
}

export type DownloadActions = ReturnType<typeof createDownloadActions>;

/**
 * Gives the log a short label instead of the message: a TypeError yields "TypeError", a thrown
 * string yields "string".
 */
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
