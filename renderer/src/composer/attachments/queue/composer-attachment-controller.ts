/*
 * Turns picked files into store entries and moves each one from validating through queued and
 * uploading to ready, or to error. Adding or retrying starts a validation, a passed check queues
 * the entry, and pump starts uploads up to MAX_PARALLEL_UPLOADS. Every validation or upload
 * carries an attempt record, and its outcome reaches the entry only while isCurrent still matches
 * the two. The store holds the entries, while side maps keyed by local id hold abort controllers,
 * preview URLs and delete functions. Ready entries leave through a transfer or a commit; entries
 * removed or discarded have their uploaded file deleted.
 */
import { createStore, type ReadableStore } from '../../../shared/lib/store/create-store';
import { createAttachmentLocalId } from './attachment-local-id';
import {
  MAX_PARALLEL_UPLOADS,
  isSameAttachmentScope,
  type AttachmentScope,
  type AttachmentUploadStatus,
  type AttachmentUploadTransport,
  type ComposerAttachment,
  type ReadyAttachment,
  type UploadedAttachment,
} from './attachment-types';
import { isLocallyPreviewableImageType } from './mime-type';
import { FILE_VALIDATION_FAILED, sizeCheckError, uploadErrorMessage, validateAttachmentFile } from './validate-attachment-file';

export interface ComposerAttachmentState {
  attachments: readonly ComposerAttachment[];
}

export interface ComposerAttachmentController {
  store: ReadableStore<ComposerAttachmentState>;
  add(files: readonly File[]): string[];
  retry(localId: string): void;
  remove(localId: string): void;
  updateTransport(transport: AttachmentUploadTransport): void;
  updateScope(scope: AttachmentScope): void;
  discardAll(): void;
  /**
   * Gives null without calling back when the queue is empty or disposed, or when one entry is not
   * ready.
   */
  transferReady<Result>(callback: (ready: ReadyAttachment[]) => Result): Result | null;
  /**
   * An empty queue still runs the callback, with an empty list; null means disposed or an entry
   * that is not ready.
   */
  commitReady<Result>(callback: (ready: ReadyAttachment[]) => Promise<Result> | Result): Promise<Result> | null;
  dispose(): void;
}

export interface ComposerAttachmentControllerOptions {
  scope: AttachmentScope;
  transport: AttachmentUploadTransport;
  createLocalId?: () => string;
}

/**
 * Kept and called as a bare function, so a transport's delete must not depend on `this`.
 */
type DeleteOperation = AttachmentUploadTransport['delete'];

/**
 * What an asynchronous step remembers from its start. isCurrent compares it with the live entry
 * before the step may write anything.
 */
interface Attempt {
  localId: string;
  token: number;
  scope: AttachmentScope;
  status: AttachmentUploadStatus;
}

/**
 * Gives null for types that may not be previewed, where object URLs are missing, and when creating
 * one throws. The entry then simply has no preview.
 */
export function createAttachmentPreviewUrl(file: File): string | null {
  if (!isLocallyPreviewableImageType(file.type) || typeof URL === 'undefined' || typeof URL.createObjectURL !== 'function') return null;
  try {
    return URL.createObjectURL(file);
  } catch {
    return null;
  }
}

const isReadyWithMetadata = (entry: ComposerAttachment): entry is ComposerAttachment & { serverMetadata: UploadedAttachment } =>
  entry.status === 'ready' && entry.serverMetadata !== null;

const noop = () => undefined;

/** The upload queue of one composer scope. */
export function createComposerAttachmentController({
  scope,
  transport,
  createLocalId = createAttachmentLocalId,
}: ComposerAttachmentControllerOptions): ComposerAttachmentController {
  const store = createStore<ComposerAttachmentState>('composerAttachments', { attachments: [] });
  const cancellers = new Map<string, AbortController>();
  const previewUrls = new Map<string, string>();
  // The delete function of the transport that made each upload, so that a later updateTransport
  // does not send the deletion through a different one.
  const deleters = new Map<string, DeleteOperation>();
  const deletions = new Set<Promise<void>>();
  let currentTransport = transport;
  let currentScope: AttachmentScope = { ...scope };
  // Only ever counts up and is shared by all entries, so a token is not used twice within one
  // controller.
  let attempts = 0;
  let disposed = false;

  const nextAttempt = () => (attempts += 1);
  const entries = () => store.getState().attachments;
  const find = (localId: string) => entries().find((entry) => entry.localId === localId);
  // An id that is no longer in the list changes no entry, since the map then matches nothing.
  const change = (action: string, localId: string, next: (entry: ComposerAttachment) => ComposerAttachment) =>
    store.update(action, (state) => ({ attachments: state.attachments.map((entry) => (entry.localId === localId ? next(entry) : entry)) }), () => ({ localId }));

  // The status counts as well as the token: validation keeps its token when the entry moves to
  // queued, so a token alone would not show that the step is over. A retry replaces token 1 with,
  // say, 4, and a late result carrying 1 is dropped.
  const isCurrent = (attempt: Attempt): boolean => {
    if (disposed || !isSameAttachmentScope(currentScope, attempt.scope)) return false;
    const entry = find(attempt.localId);
    return !!entry && entry.status === attempt.status && entry.attemptToken === attempt.token && isSameAttachmentScope(entry.scope, attempt.scope);
  };

  // Revokes a URL once: the map entry goes first, so a second call for the same entry finds
  // nothing and returns.
  const releasePreview = (entry: ComposerAttachment) => {
    const url = previewUrls.get(entry.localId);
    if (url === undefined || url !== entry.previewUrl) return;
    previewUrls.delete(entry.localId);
    URL.revokeObjectURL(url);
  };

  // Never cancelled: a removed or late upload must not stay on the server because the user moved on.
  const deleteInBackground = (remove: DeleteOperation, uploaded: UploadedAttachment, localId: string, entryScope: AttachmentScope) => {
    // Starting from a resolved promise turns a synchronous throw in the delete into a rejection,
    // and both outcomes are swallowed. A failed deletion is neither reported nor tried again here.
    const run: Promise<void> = Promise.resolve()
      .then(() => remove(uploaded, { localId, scope: entryScope, signal: new AbortController().signal }))
      .then(noop, noop)
      .finally(() => deletions.delete(run));
    deletions.add(run);
  };

  // Only a ready entry has an uploaded file to delete. An upload still running is dealt with by
  // its own success handler in startUpload.
  const deleteUploaded = (entry: ComposerAttachment) => {
    if (isReadyWithMetadata(entry)) deleteInBackground(deleters.get(entry.localId) ?? currentTransport.delete, entry.serverMetadata, entry.localId, entry.scope);
    deleters.delete(entry.localId);
  };

  // Fills the free slots in list order. With a limit of 3 and 2 entries uploading, free is 1 and
  // only the first queued entry starts. It must run after each change that queues an entry or
  // frees a slot, or waiting files would stay queued.
  const pump = () => {
    if (disposed) return;
    const free = MAX_PARALLEL_UPLOADS - entries().filter((entry) => entry.status === 'uploading').length;
    if (free <= 0) return;
    for (const entry of entries().filter((candidate) => candidate.status === 'queued').slice(0, free)) startUpload(entry.localId);
  };

  // Uses the token the entry already has, so the entry must be in the store with that token before
  // the result arrives.
  const startValidation = (entry: ComposerAttachment) => {
    const attempt: Attempt = { localId: entry.localId, token: entry.attemptToken, scope: { ...currentScope }, status: 'validating' };
    validateAttachmentFile(entry.file).then(
      (error) => {
        if (!isCurrent(attempt)) return;
        change('validated', entry.localId, (current) =>
          error === null
            ? { ...current, status: 'queued', error: null, errorKind: null }
            : { ...current, status: 'error', error, errorKind: 'validation', serverMetadata: null },
        );
        pump();
      },
      (failure: unknown) => {
        if (!isCurrent(attempt)) return;
        change('validationFailed', entry.localId, (current) => ({
          ...current,
          status: 'error',
          error: uploadErrorMessage(failure),
          errorKind: 'validation',
          serverMetadata: null,
        }));
        pump();
      },
    );
  };

  // The entry is looked up again because the list pump walks is a snapshot; an entry that has left
  // the queued state is passed over.
  const startUpload = (localId: string) => {
    const attemptScope = { ...currentScope };
    const token = nextAttempt();
    const entry = find(localId);
    if (!entry || entry.status !== 'queued' || !isSameAttachmentScope(entry.scope, attemptScope)) return;
    change('uploadStarted', localId, (current) => ({ ...current, status: 'uploading', attemptToken: token, error: null, errorKind: null }));
    const canceller = new AbortController();
    cancellers.set(localId, canceller);
    // Fixed for the whole attempt: the upload and any deletion of its result use the same
    // transport, even if updateTransport runs meanwhile.
    const attemptTransport = currentTransport;
    const attempt: Attempt = { localId, token, scope: attemptScope, status: 'uploading' };
    const onProgress = (loaded: number, total?: number) => {
      if (!isCurrent(attempt)) return;
      const loadedBytes = Math.max(0, loaded);
      // An undefined total keeps the known one, at first the file size: for a 500 byte file,
      // onProgress(200) gives 200 of 500. Negative numbers become 0, and unchanged numbers keep
      // the same entry object.
      change('progress', localId, (current) => {
        const totalBytes = total === undefined ? current.totalBytes : Math.max(0, total);
        return current.loadedBytes === loadedBytes && current.totalBytes === totalBytes ? current : { ...current, loadedBytes, totalBytes };
      });
    };
    const settle = () => {
      // Compared by identity, so an attempt that settles removes its own controller and not one
      // set later under the same id.
      if (cancellers.get(localId) === canceller) cancellers.delete(localId);
      pump();
    };
    // The transport is called after the current synchronous work, with the entry already marked as
    // uploading. If the entry is removed in between, the transport is still called, with a signal
    // that is already aborted.
    queueMicrotask(() => {
      Promise.resolve()
        .then(() => attemptTransport.upload(entry.file, { localId, scope: attemptScope, signal: canceller.signal, onProgress }))
        .then(
          (uploaded) => {
            // An abort does not guarantee a rejection. An upload that succeeds after its entry has
            // gone has left a file nobody will refer to, so it is deleted under the scope it was
            // made in.
            if (!isCurrent(attempt)) {
              deleteInBackground(attemptTransport.delete, uploaded, localId, attemptScope);
            } else {
              deleters.set(localId, attemptTransport.delete);
              change('uploaded', localId, (current) => ({
                ...current,
                status: 'ready',
                serverMetadata: uploaded,
                error: null,
                errorKind: null,
                loadedBytes: current.totalBytes ?? current.loadedBytes,
              }));
            }
            settle();
          },
          (failure: unknown) => {
            // An aborted upload also rejects, but that is a removal or a discard and must not show
            // up as an error.
            if (!canceller.signal.aborted && isCurrent(attempt)) {
              change('uploadFailed', localId, (current) => ({
                ...current,
                status: 'error',
                error: uploadErrorMessage(failure),
                errorKind: 'upload',
                serverMetadata: null,
              }));
              deleters.delete(localId);
            }
            settle();
          },
        );
    });
  };

  // The list is emptied before the preview URLs are revoked, so no stored entry points at a
  // revoked URL.
  const discardAll = () => {
    for (const canceller of cancellers.values()) canceller.abort();
    cancellers.clear();
    const discarded = entries();
    store.update('discardAll', (state) => (state.attachments.length === 0 ? state : { attachments: [] }));
    for (const entry of discarded) {
      releasePreview(entry);
      deleteUploaded(entry);
    }
  };

  /** Entries handed out by a commit that failed: back in front, or deleted when their queue moved on. */
  const restore = (taken: readonly ComposerAttachment[]) => {
    // Uses the entry's own scope, because the queue may have changed scope or been disposed while
    // the commit was pending. With A and B taken and C added since, the list becomes A, B, C.
    const back = taken.filter((entry) => !disposed && isSameAttachmentScope(entry.scope, currentScope));
    if (back.length > 0) store.update('restore', (state) => ({ attachments: [...back, ...state.attachments] }));
    for (const entry of taken) {
      if (back.includes(entry)) continue;
      releasePreview(entry);
      deleteUploaded(entry);
    }
  };

  const readyList = (): ReadonlyArray<ComposerAttachment & { serverMetadata: UploadedAttachment }> | null => {
    const list = entries();
    // All or nothing: one entry that is not ready gives null. An empty list passes, so callers
    // that need entries check the length themselves.
    return list.every(isReadyWithMetadata) ? list : null;
  };
  const notIn = (taken: readonly ComposerAttachment[]) => (entry: ComposerAttachment) => !taken.includes(entry);

  return {
    store,
    add(files) {
      if (disposed || files.length === 0) return [];
      const added = files.map((file): ComposerAttachment => {
        // Ids must be unique, as the store lookups and all side maps go by them.
        const localId = createLocalId();
        const attemptToken = nextAttempt();
        // An entry that fails the size check starts in error and is never validated. It still gets
        // its preview, and its id is still returned.
        const sizeError = sizeCheckError(file);
        const previewUrl = createAttachmentPreviewUrl(file);
        if (previewUrl !== null) previewUrls.set(localId, previewUrl);
        return {
          localId,
          file,
          previewUrl,
          status: sizeError === null ? 'validating' : 'error',
          scope: { ...currentScope },
          attemptToken,
          serverMetadata: null,
          error: sizeError,
          errorKind: sizeError === null ? null : 'validation',
          loadedBytes: 0,
          totalBytes: file.size,
        };
      });
      // The entries go into the store before validation starts, since isCurrent looks them up
      // there.
      store.update('add', (state) => ({ attachments: [...state.attachments, ...added] }), () => ({ count: added.length }));
      for (const entry of added) if (entry.status === 'validating') startValidation(entry);
      return added.map((entry) => entry.localId);
    },
    retry(localId) {
      if (disposed) return;
      const token = nextAttempt();
      const entry = find(localId);
      // Only a failed upload can be tried again. A file that failed validation would fail the same
      // way, so the call does nothing.
      if (!entry || entry.status !== 'error' || entry.errorKind !== 'upload' || !isSameAttachmentScope(entry.scope, currentScope)) return;
      const sizeError = sizeCheckError(entry.file);
      if (sizeError !== null) {
        // Changing the kind to validation also makes further retries of this entry do nothing.
        change('retryRefused', localId, (current) => ({ ...current, attemptToken: token, errorKind: 'validation', error: sizeError ?? FILE_VALIDATION_FAILED }));
        return;
      }
      deleters.delete(localId);
      // A retry goes through validation and the queue again rather than straight to the transport,
      // so it waits for a free slot like a new file.
      change('retry', localId, (current) => ({ ...current, status: 'validating', attemptToken: token, serverMetadata: null, error: null, errorKind: null, loadedBytes: 0 }));
      const retried = find(localId);
      if (retried) startValidation(retried);
    },
    remove(localId) {
      if (disposed) return;
      const entry = find(localId);
      if (!entry) return;
      // Aborted before the entry leaves the store, so the rejection that follows is recognised as
      // a cancellation.
      cancellers.get(localId)?.abort();
      cancellers.delete(localId);
      store.update('remove', (state) => ({ attachments: state.attachments.filter((candidate) => candidate.localId !== localId) }), () => ({ localId }));
      releasePreview(entry);
      pump();
      deleteUploaded(entry);
    },
    updateTransport(next) {
      // Affects uploads started from now on; running attempts keep the transport they began with.
      currentTransport = next;
    },
    updateScope(next) {
      if (disposed || isSameAttachmentScope(next, currentScope)) return;
      // Discards under the old scope first, so the next scope starts with an empty queue.
      discardAll();
      currentScope = { ...next };
    },
    discardAll,
    transferReady(callback) {
      if (disposed || entries().length === 0) return null;
      const taken = readyList();
      if (!taken) return null;
      // Called while the entries are still in the store: if it throws, nothing has been removed
      // and the queue stays as it was.
      const result = callback(taken.map((entry) => ({ localId: entry.localId, serverMetadata: entry.serverMetadata })));
      store.update('transferReady', (state) => ({ attachments: state.attachments.filter(notIn(taken)) }));
      for (const entry of taken) {
        // The uploaded files now belong to the receiver, so only the preview and the stored delete
        // function are dropped, and nothing is deleted on the server.
        releasePreview(entry);
        deleters.delete(entry.localId);
      }
      return result;
    },
    commitReady(callback) {
      if (disposed) return null;
      const taken = readyList();
      if (!taken) return null;
      // Taken out before the callback runs, so the same entries cannot be committed twice while it
      // is pending. They are filtered out one by one, which leaves any other entry in place.
      if (taken.length > 0) store.update('commitReady', (state) => ({ attachments: state.attachments.filter(notIn(taken)) }));
      let pending: ReturnType<typeof callback>;
      try {
        pending = callback(taken.map((entry) => ({ localId: entry.localId, serverMetadata: entry.serverMetadata })));
      } catch (failure) {
        // A callback that refuses at once gets the cards back before its caller sees the failure.
        restore(taken);
        return Promise.reject(failure);
      }
      return Promise.resolve(pending).then(
        (result) => {
          // Previews stay alive until the commit succeeds, because a failure may put the same
          // entries back on screen.
          for (const entry of taken) {
            releasePreview(entry);
            deleters.delete(entry.localId);
          }
          return result;
        },
        (failure: unknown) => {
          restore(taken);
          throw failure;
        },
      );
    },
    dispose() {
      if (disposed) return;
      // Runs before the flag is set, and uploads that finish later are then deleted because
      // isCurrent is false once disposed.
      discardAll();
      disposed = true;
    },
  };
}
