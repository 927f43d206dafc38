/*
 * Draws one image or video of a quote from a blob that a loader delivers. An effect waits for the
 * box to come close, loads the blob, makes a display address from it and puts that in state, from
 * which the element is rendered. Addresses belong to the pass of the effect that made them and are
 * released when the element fails, the effect's inputs change or the component goes. The status
 * callback hears loading at the start of a pass, ready only once the element has loaded, and error
 * from a failed load or a failed element.
 */
import { useEffect, useRef, useState } from 'react';
import { blobToDisplayUrl } from '../../api/files/display-url';
import { isAbortError } from '../../shared/lib/logging/log-helpers';
import type { WorkspaceFilePreviewLoader } from './file-preview-run';
import type { MediaFileReference } from './media-preview-key';
import { PREVIEW_ROOT_MARGIN } from './file-preview-run';
import { retypeBlob } from './retype-blob';
import './media-previews.css';

export type MediaThumbnailStatus = 'loading' | 'ready' | 'error';

export interface WorkspaceMessageMediaThumbnailProps {
  reference: MediaFileReference;
  onLoadWorkspaceFilePreview?: WorkspaceFilePreviewLoader;
  onStatusChange?: (fileUuid: string, status: MediaThumbnailStatus) => void;
}

interface ThumbnailState {
  status: MediaThumbnailStatus;
  url: string | null;
}

const LOADING: ThumbnailState = { status: 'loading', url: null };

/** The small picture at the leading edge of a quote, loaded as it nears the view. */
export function WorkspaceMessageMediaThumbnail({ reference, onLoadWorkspaceFilePreview, onStatusChange }: WorkspaceMessageMediaThumbnailProps) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const [state, setState] = useState<ThumbnailState>(LOADING);
  // Lets the element's error handler, which is made during render, reach the release function of
  // the current pass. Until a pass has begun it does nothing.
  const releaseRef = useRef<(url: string) => void>(() => {});

  useEffect(() => {
    if (!onLoadWorkspaceFilePreview) return;
    const loader = onLoadWorkspaceFilePreview;
    onStatusChange?.(reference.fileUuid, 'loading');
    const passUrls: string[] = [];
    let cancelled = false;
    let started = false;
    let abortController: AbortController | null = null;
    // Revokes an address at most once: it has to be in this pass's list and is taken out before it
    // is revoked. An element that fails and is then unmounted therefore frees its address a single
    // time.
    const release = (url: string) => {
      const index = passUrls.indexOf(url);
      if (index < 0) return;
      passUrls.splice(index, 1);
      if (url.startsWith('blob:')) URL.revokeObjectURL(url);
    };
    releaseRef.current = release;
    const load = async () => {
      if (started) return;
      started = true;
      abortController = new AbortController();
      setState(LOADING);
      try {
        const blob = await loader(reference, abortController.signal);
        if (cancelled) return;
        const url = await blobToDisplayUrl(retypeBlob(blob, reference), passUrls);
        // The cleanup may have run while the address was being made, too early to find it in the
        // list, so it is released here and never reaches state.
        if (cancelled) {
          release(url);
          return;
        }
        setState({ status: 'ready', url });
      } catch (error) {
        // A rejection after the cleanup, or an abort, changes neither the state nor the reported
        // status.
        if (cancelled || isAbortError(error)) return;
        setState({ status: 'error', url: null });
        onStatusChange?.(reference.fileUuid, 'error');
      }
    };
    const box = boxRef.current;
    let observer: IntersectionObserver | null = null;
    // Without an observer the load starts at once. The same happens in a pass that follows an
    // error, since the component then renders null and there is no box to watch.
    if (typeof IntersectionObserver === 'undefined' || !box) {
      void load();
    } else {
      observer = new IntersectionObserver(
        (entries) => {
          // An observer also reports when watching begins, even if the box is still out of range,
          // so reports without an intersection are passed over.
          if (!entries.some((entry) => entry.isIntersecting || entry.intersectionRatio > 0)) return;
          observer?.disconnect();
          void load();
        },
        { rootMargin: PREVIEW_ROOT_MARGIN },
      );
      observer.observe(box);
    }
    return () => {
      // A loader may ignore the abort signal and still deliver; this flag keeps such a late result
      // out of the state.
      cancelled = true;
      observer?.disconnect();
      abortController?.abort();
      // Walks a copy, because release removes entries from passUrls as it goes.
      for (const url of [...passUrls].reverse()) release(url);
    };
  }, [reference, onLoadWorkspaceFilePreview, onStatusChange]);

  if (!onLoadWorkspaceFilePreview || state.status === 'error') return null;
  // Handles bytes that arrived but could not be shown. The address is released right away, not
  // kept until unmount.
  const fail = () => {
    if (state.url !== null) releaseRef.current(state.url);
    setState({ status: 'error', url: null });
    onStatusChange?.(reference.fileUuid, 'error');
  };
  const ready = () => onStatusChange?.(reference.fileUuid, 'ready');
  return (
    <span ref={boxRef} className="workspace-message-media-thumbnail" data-workspace-quote-media-thumbnail="true" data-workspace-quote-media-status={state.status} aria-hidden="true">
      {state.status === 'ready' && state.url !== null ? (
        reference.mediaKind === 'video' ? (
          <video className="message-media-thumbnail" src={state.url} muted playsInline preload="metadata" tabIndex={-1} onLoadedData={ready} onError={fail} />
        ) : (
          <img className="message-media-thumbnail" src={state.url} alt="" draggable={false} onLoad={ready} onError={fail} />
        )
      ) : null}
    </span>
  );
}
