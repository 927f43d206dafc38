/*
 * Ties a preview run, which works on the DOM of an already rendered message body, to the life of a
 * React component. After each render the hook gathers what a run depends on: the body element, the
 * loader and one string key. If one of them differs from the last time, the old run is disposed
 * and a new one started; otherwise the run carries on untouched. Unmounting disposes whatever run
 * is left.
 */
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { selectRuntimeContext } from '../../shared/lib/session/runtime-context';
import type { WorkspaceAuthState } from '../../shared/lib/session/session-types';
import { useStore } from '../../shared/lib/store/use-store';
import type { FileReference } from '../references/reference-types';
import { startFilePreviewRun, type FilePreviewRun, type FilePreviewTexts, type WorkspaceFilePreviewLoader } from './file-preview-run';
import { mediaPreviewKey } from './media-preview-key';
import { previewLogger } from './preview-logger';
import './media-previews.css';

/**
 * Gives a string because strings compare by value, where a fresh object would differ each time. It
 * becomes part of the key, so another account or runtime generation restarts the previews; without
 * a context it is empty.
 */
const selectRuntimeKey = (state: WorkspaceAuthState) => {
  const context = selectRuntimeContext(state);
  return context ? `${context.accountId}:${context.runtimeGeneration}` : '';
};

interface RunInputs {
  body: HTMLElement | null;
  loader: WorkspaceFilePreviewLoader | undefined;
  key: string;
}

export function useWorkspaceFilePreviews(
  bodyRef: RefObject<HTMLElement | null>,
  renderedHtml: string,
  fileReferences: readonly FileReference[],
  onLoadWorkspaceFilePreview?: WorkspaceFilePreviewLoader,
): void {
  const { t } = i18nAccess();
  const runtimeKey = useStore(workspaceAuthStore, selectRuntimeKey);
  const latest = useRef({ fileReferences, loader: onLoadWorkspaceFilePreview });
  // Must stand before the effect that starts runs: layout effects of one component run in the
  // order they are declared, and a run started below reads this ref. It has no dependency list, so
  // the ref is fresh after every commit.
  useLayoutEffect(() => {
    latest.current = { fileReferences, loader: onLoadWorkspaceFilePreview };
  });
  const run = useRef<{ inputs: RunInputs; run: FilePreviewRun | null } | null>(null);

  const texts: FilePreviewTexts = {
    retry: t('common.retry'),
    videoQueued: t('mediaViewer.videoQueued'),
    videoLoading: t('mediaViewer.videoLoading'),
    videoLoadFailed: t('mediaViewer.videoLoadFailed'),
    videoDisplayFailed: t('mediaViewer.videoDisplayFailed'),
    openVideo: t('mediaViewer.openVideo'),
  };
  // New HTML may bring new placeholders and a change of language brings new texts, so both restart
  // the run. JSON keeps the parts apart whatever characters they contain.
  const key = JSON.stringify([mediaPreviewKey(fileReferences), renderedHtml, runtimeKey, Object.values(texts)]);

  // Compared by hand on every render: the body element is only known once it is in the page.
  useLayoutEffect(() => {
    const inputs: RunInputs = { body: bodyRef.current, loader: onLoadWorkspaceFilePreview, key };
    const previous = run.current;
    if (previous && previous.inputs.body === inputs.body && previous.inputs.loader === inputs.loader && previous.inputs.key === inputs.key) return;
    previous?.run?.dispose();
    // Recorded before the checks for a loader and a body, so a skipped start is remembered too and
    // the next render with equal inputs does not log it again.
    run.current = { inputs, run: null };
    if (!onLoadWorkspaceFilePreview) {
      previewLogger.debug('preview layer skipped', { reason: 'missing-loader' });
      return;
    }
    if (!inputs.body) {
      previewLogger.debug('preview layer skipped', { reason: 'missing-body-ref' });
      return;
    }
    run.current.run = startFilePreviewRun({
      body: inputs.body,
      renderedHtmlLength: renderedHtml.length,
      // A run outlives renders whose key is equal, so it reads references through a getter and
      // sees the latest values of fields the key leaves out, such as href.
      getFileReferences: () => latest.current.fileReferences,
      getLoader: () => latest.current.loader,
      getRuntimeContext: () => workspaceAuthStore.getCurrentRuntimeContext(),
      texts,
    });
  });

  useEffect(
    () => () => {
      // The layout effect above returns no cleanup, because that would stop the run on each
      // render; this one ends it on unmount. Clearing the ref matters when React runs the effects
      // again on the same instance, as strict mode does: the disposed run would otherwise match
      // and none would start.
      run.current?.run?.dispose();
      run.current = null;
    },
    [],
  );
}

/** Brings a rendered body's media placeholders to life, each as it nears the view; components call it as `useWorkspaceFilePreviews`. */
export const workspaceFilePreviews = useWorkspaceFilePreviews;
