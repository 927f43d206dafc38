/*
 * Opens the media viewer on a chosen image or video and fills in the other gallery items as their
 * bytes arrive. An open waits for the chosen file, puts the whole gallery into the store with the
 * rest as loading, then replaces items by index as loads settle. A shared token and scope decide
 * whether a result still counts: a new open, a close, a scope change or disposal makes earlier
 * ones stale. The hook keeps one opener per mounted component and hands it the latest options
 * after each render.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { toDisplayBlob } from '../../api/files/display-type';
import type { MediaViewerItem, MediaWorkspaceFile } from '../../app/media-viewer/media-viewer-item';
import { mediaViewerStore, type MediaViewerStore } from '../../app/media-viewer/media-viewer-store';
import { isAbortError } from '../../shared/lib/logging/log-helpers';
import type { FileReference } from '../references/reference-types';
import { selectGalleryFiles, type MediaGallery } from './gallery-files';
import { buildMediaViewerItem } from './media-viewer-item-builder';

export interface MediaOpenerScope {
  ownerKey: string;
  runtimeGeneration: number | null;
  conversationId: string;
}

export interface LoadedMediaResource {
  /** The file's bytes, typed by its link where the server sent them untyped. */
  blob: Blob;
  headers: { get(name: string): string | null } | null;
}

export interface MediaOpenerOptions {
  scope: MediaOpenerScope;
  enabled: boolean;
  loadResource: (file: FileReference, signal: AbortSignal) => Promise<LoadedMediaResource>;
  /**
   * Runs a job with the signal that governs its loads; the gallery open is one job and each video
   * loaded later is its own.
   */
  runAction: <T>(job: (signal: AbortSignal) => Promise<T>) => Promise<T>;
  onDownload?: (file: MediaWorkspaceFile) => void;
  deriveDownloadFileName: (source: { fileUuid: string; fileNameHint?: string | null; contentDisposition?: string | null }) => string;
  onOpenStart?: () => void;
  onRuntimeUnavailable?: () => void;
  onUnsupported?: () => void;
  onLoadError?: (error: unknown) => void;
}

export interface MediaOpenerPlatform {
  store: MediaViewerStore;
  createObjectUrl: (blob: Blob) => string;
  revokeObjectUrl: (url: string) => void;
}

export interface WorkspaceMediaOpener {
  openWorkspaceMedia(file: FileReference, gallery?: MediaGallery | null): Promise<void>;
  update(options: MediaOpenerOptions): void;
  dispose(): void;
}

/**
 * A load's outcome as a value, so that one failed neighbour can be handled without rejecting the
 * others.
 */
type Settled = { file: FileReference; resource: LoadedMediaResource } | { file: FileReference; error: unknown };

/**
 * Compares by value, so a new scope object with the same three fields is not a change.
 */
const sameScope = (a: MediaOpenerScope, b: MediaOpenerScope) =>
  a.ownerKey === b.ownerKey && a.runtimeGeneration === b.runtimeGeneration && a.conversationId === b.conversationId;

const browserPlatform = (): MediaOpenerPlatform => ({
  store: mediaViewerStore,
  createObjectUrl: (blob) => URL.createObjectURL(blob),
  revokeObjectUrl: (url) => URL.revokeObjectURL(url),
});

/** Opens the viewer on a message's image or video, with the conversation's others as its gallery. */
export function createWorkspaceMediaOpener(initial: MediaOpenerOptions, platform: MediaOpenerPlatform = browserPlatform()): WorkspaceMediaOpener {
  const { store } = platform;
  let options = initial;
  let scope = initial.scope;
  // Identifies the latest open: if open A holds 1 and open B raises it to 2, results for A no
  // longer match and are dropped.
  let token = 0;
  let forgetNeighbourLoader: (() => void) | null = null;

  // Makes running opens stale and also ends the watch on the current index, which belongs to the
  // open being dropped.
  const raiseToken = () => {
    token += 1;
    forgetNeighbourLoader?.();
    forgetNeighbourLoader = null;
  };
  // The viewer counts as the opener's own when an item carries a workspaceFile, which
  // buildMediaViewerItem sets on every item; a viewer without such items is left open.
  const closeOwnViewer = () => {
    if (store.getState().items.some((item) => item.workspaceFile !== undefined)) store.close();
  };
  // Late loads of an open the user already closed must do nothing.
  const stopWatchingClose = store.select(
    (state) => state.isOpen,
    (isOpen) => {
      if (!isOpen) raiseToken();
    },
  );

  const nameOf = (file: FileReference, resource?: LoadedMediaResource) =>
    options.deriveDownloadFileName({ fileUuid: file.fileUuid, fileNameHint: file.name ?? null, contentDisposition: resource?.headers?.get('content-disposition') ?? null });

  // The throw guards a rule kept by selectGalleryFiles, whose filter accepts the same files as the
  // item builder.
  const itemOf = (file: FileReference, resource: LoadedMediaResource | undefined, url: string | undefined, state: MediaViewerItem['resourceState']) => {
    const item = buildMediaViewerItem(file, nameOf(file, resource), resource?.blob, url, state, options.onDownload);
    if (!item) throw new Error('Workspace viewer item requires a supported media reference');
    return item;
  };

  async function openWorkspaceMedia(file: FileReference, gallery?: MediaGallery | null): Promise<void> {
    options.onOpenStart?.();
    if (!options.enabled) {
      options.onRuntimeUnavailable?.();
      return;
    }
    const selection = selectGalleryFiles(file, gallery);
    if (!selection) {
      options.onUnsupported?.();
      return;
    }
    // Raised only after the checks above, so a refused open leaves the current viewer and its
    // loads alone.
    raiseToken();
    const ownToken = token;
    const ownScope = scope;
    const { files, startIndex } = selection;
    // One open keeps the loaders it began with, while names and notices read the latest options.
    const { loadResource, runAction } = options;
    let jobSignal: AbortSignal | null = null;
    // False until the job has its signal, and false again once that signal aborts, another open
    // begins or the scope changes.
    const isCurrent = () => jobSignal !== null && !jobSignal.aborted && token === ownToken && sameScope(scope, ownScope);
    let opened = false;
    // An index alone is not enough, as the store may hold another gallery by then, so the item's
    // file UUID must match too.
    const canReplace = (index: number, fileUuid: string) => {
      const state = store.getState();
      return opened && isCurrent() && state.isOpen && state.items[index]?.workspaceFile?.fileUuid === fileUuid;
    };

    // Checks again after the await, because the user may have closed the viewer meanwhile; an
    // address is created only for an item that still stands. stillWanted adds the signal of a
    // separately run video load.
    const placeLoaded = async (index: number, loaded: FileReference, resource: LoadedMediaResource, stillWanted: () => boolean) => {
      if (!stillWanted() || !canReplace(index, loaded.fileUuid)) return;
      const display = await toDisplayBlob(resource.blob);
      if (!stillWanted() || !canReplace(index, loaded.fileUuid)) return;
      const url = platform.createObjectUrl(display);
      // An address that cannot be placed is released here, since the store was not given it.
      if (!canReplace(index, loaded.fileUuid)) {
        platform.revokeObjectUrl(url);
        return;
      }
      store.replaceItem(index, itemOf(loaded, resource, url, 'ready'));
    };
    const placeFailed = (index: number, failed: FileReference) => {
      if (canReplace(index, failed.fileUuid)) store.replaceItem(index, itemOf(failed, undefined, undefined, 'load-error'));
    };

    const job = async (signal: AbortSignal) => {
      jobSignal = signal;
      // Both outcomes resolve, so a neighbour that fails before the viewer opens causes no
      // unhandled rejection.
      const settle = (loading: FileReference): Promise<Settled> =>
        loadResource(loading, signal).then(
          (resource) => ({ file: loading, resource }),
          (error: unknown) => ({ file: loading, error }),
        );
      // Videos other than the chosen one wait until the viewer shows them.
      const loads = new Map<number, Promise<Settled>>();
      files.forEach((candidate, index) => {
        if (index === startIndex || candidate.mediaKind !== 'video') loads.set(index, settle(candidate));
      });
      // The start index is in the map whatever its kind, because the condition above lets it
      // through even for a video.
      const first = await loads.get(startIndex)!;
      // Rethrown so that the outer catch reports it; the viewer has not opened yet.
      if ('error' in first) throw first.error ?? new Error('Unsupported Workspace media');
      if (!isCurrent()) return;
      const items = files.map((candidate) => itemOf(candidate, undefined, undefined, 'loading'));
      const display = await toDisplayBlob(first.resource.blob);
      // Converting the blob is asynchronous, so a scope change or a new open can have come in
      // between.
      if (!isCurrent()) return;
      const startUrl = platform.createObjectUrl(display);
      items[startIndex] = itemOf(files[startIndex]!, first.resource, startUrl, 'ready');
      if (!isCurrent()) {
        platform.revokeObjectUrl(startUrl);
        return;
      }
      store.open(items, startIndex);
      // Set only after the store holds the items; until then canReplace refuses each replacement.
      opened = true;
      for (const [index, load] of loads) {
        if (index === startIndex) continue;
        // Neighbours that settled during the wait for the start item are placed now, as their
        // promises kept the outcome.
        void load.then((settled) =>
          'error' in settled ? placeFailed(index, settled.file) : placeLoaded(index, settled.file, settled.resource, () => true),
        );
      }
      // The indexes already requested are passed on, so showing one of them does not load it a
      // second time.
      watchLazyNeighbours(new Set(loads.keys()));
    };

    const watchLazyNeighbours = (loading: Set<number>) => {
      forgetNeighbourLoader = store.select(
        (state) => state.currentIndex,
        (index) => {
          const state = store.getState();
          const candidate = files[index];
          if (!state.isOpen || !candidate || index === startIndex || loading.has(index)) return;
          if (state.items[index]?.resourceState !== 'loading' || !canReplace(index, candidate.fileUuid)) return;
          // Marked before the load and not unmarked after a failure, so a video is requested at
          // most once per open.
          loading.add(index);
          runAction(async (signal) => {
            const resource = await loadResource(candidate, signal);
            await placeLoaded(index, candidate, resource, () => !signal.aborted);
          }).catch((error: unknown) => {
            // An aborted load leaves the item as it is; any other failure shows as load-error.
            if (!isAbortError(error)) placeFailed(index, candidate);
          });
        },
      );
    };

    try {
      await runAction(job);
    } catch (error) {
      // Aborts and failures of a stale open stay silent, so the user gets no notice for a file
      // already left behind.
      if (!isAbortError(error) && isCurrent()) options.onLoadError?.(error);
    }
  }

  return {
    openWorkspaceMedia,
    // The options are replaced even in an unchanged scope, so later names and notices use the new
    // callbacks. On a real change the token is raised before the viewer closes, which makes
    // pending loads stale first.
    update(next) {
      options = next;
      if (sameScope(scope, next.scope)) return;
      scope = next.scope;
      raiseToken();
      closeOwnViewer();
    },
    dispose() {
      raiseToken();
      closeOwnViewer();
      // Unsubscribed last; the close above may raise the token once more, which does no harm.
      stopWatchingClose();
    },
  };
}

/** The chat page's media opener; its scope, loaders and notices are always the latest given. */
export function useWorkspaceMediaOpener(options: MediaOpenerOptions): Pick<WorkspaceMediaOpener, 'openWorkspaceMedia'> {
  const latest = useRef(options);
  const opener = useRef<WorkspaceMediaOpener | null>(null);
  // Runs after each render and before the browser paints, so a viewer of the previous conversation
  // closes before the new one is seen.
  useLayoutEffect(() => {
    latest.current = options;
    opener.current?.update(options);
  });
  useEffect(() => {
    const created = createWorkspaceMediaOpener(latest.current);
    opener.current = created;
    // Unmounting closes the viewer and makes running loads stale; with the ref cleared, a later
    // call resolves without doing anything.
    return () => {
      created.dispose();
      opener.current = null;
    };
  }, []);
  // Reads the opener through the ref, so the callback keeps its identity across renders.
  const openWorkspaceMedia = useCallback(
    (file: FileReference, gallery?: MediaGallery | null) => opener.current?.openWorkspaceMedia(file, gallery) ?? Promise.resolve(),
    [],
  );
  return useMemo(() => ({ openWorkspaceMedia }), [openWorkspaceMedia]);
}

/** Components call it as `useWorkspaceMediaOpener`. */
export const workspaceMediaOpener = useWorkspaceMediaOpener;
