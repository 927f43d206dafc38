/*
 * Shows the open gallery of the shared store as a modal with toolbar, current medium, arrows and
 * thumbnails. State comes down from the store through one subscription, and user actions go back
 * as store calls, which trigger the next render. Each item is first turned into a view that tells
 * whether it can be displayed and whether its actions are enabled. Zoom is the exception: it lives
 * in the image component and is lost on every change of position.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { isDesktopShell } from '../../shared/lib/logging/desktop-bridge';
import { useStore } from '../../shared/lib/store/use-store';
import { openBlobInNewTab, openHttpInNewTab } from './media-new-tab';
import { copyMediaImage, downloadMediaItem } from './media-viewer-actions';
import {
  MEDIA_ZOOM_MAX,
  MEDIA_ZOOM_MIN,
  MEDIA_ZOOM_PER_WHEEL_UNIT,
  mediaItemView,
  type MediaResourceState,
  type MediaViewerItem,
} from './media-viewer-item';
import { MEDIA_VIEWER_KEEP_ATTRIBUTE, MediaViewerModal } from './media-viewer-modal';
import { MediaResourceStateLabel, MediaViewerNavButtons, MediaViewerThumbnails } from './media-viewer-navigation';
import { mediaViewerStore, type MediaViewerState } from './media-viewer-store';
import { MediaViewerToolbar } from './media-viewer-toolbar';
import { useNewTabTarget } from './use-new-tab-target';
import './media-viewer.css';

/**
 * The Record type makes the compiler demand a label for both media kinds in each state other than
 * ready, so a new state cannot be added without its texts.
 */
const STATE_LABEL_KEYS: Record<Exclude<MediaResourceState, 'ready'>, Record<MediaViewerItem['type'], string>> = {
  loading: { image: 'mediaViewer.loading', video: 'mediaViewer.videoLoading' },
  'load-error': { image: 'mediaViewer.unavailable', video: 'mediaViewer.videoLoadFailed' },
  'display-error': { image: 'mediaViewer.unavailable', video: 'mediaViewer.videoDisplayFailed' },
};

/**
 * Spread onto the media elements so that clicking them does not close the viewer as a click on the
 * backdrop does.
 */
const keep = { [MEDIA_VIEWER_KEEP_ATTRIBUTE]: '' };

const selectState = (state: MediaViewerState) => state;
/**
 * Defined once at module level, so these handlers keep the same identity across renders.
 */
const close = () => mediaViewerStore.close();
const prev = () => mediaViewerStore.prev();
const next = () => mediaViewerStore.next();
const goTo = (index: number) => mediaViewerStore.goTo(index);

// A failed player releases its address, so the item cannot be retried from here.
function markVideoUnplayable(index: number, item: MediaViewerItem) {
  // The error may arrive after the gallery was closed, reopened or changed; without this identity
  // check it would overwrite whatever item now sits at that index.
  if (mediaViewerStore.getState().items[index] !== item) return;
  // Leaves objectUrl out of the copied file data, which is what lets the store see the address as
  // given up. The fallback object only keeps the destructuring valid; an item without a
  // workspaceFile does not receive one.
  const { objectUrl: _released, ...file } = item.workspaceFile ?? { fileUuid: '', name: '' };
  mediaViewerStore.replaceItem(index, {
    ...item,
    url: '',
    resourceState: 'display-error',
    ...(item.workspaceFile ? { workspaceFile: file } : {}),
  });
}

function ZoomableImage({ src, alt }: { src: string; alt: string }) {
  const [zoom, setZoom] = useState(1);
  const ref = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const image = ref.current;
    if (!image) return undefined;
    // Registered by hand: a wheel listener must not be passive to keep the page from scrolling.
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      // Scrolling up has a negative delta and so enlarges. The updater form reads the latest zoom,
      // which lets the listener be registered once and still add up quick wheel events. The result
      // is held between the two limits.
      setZoom((value) => Math.min(MEDIA_ZOOM_MAX, Math.max(MEDIA_ZOOM_MIN, value - event.deltaY * MEDIA_ZOOM_PER_WHEEL_UNIT)));
    };
    image.addEventListener('wheel', onWheel, { passive: false });
    return () => image.removeEventListener('wheel', onWheel);
  }, []);
  return (
    <img
      ref={ref}
      className="media-viewer__image"
      src={src}
      alt={alt}
      draggable={false}
      data-zoom={zoom}
      style={{ transform: `scale(${zoom})` }}
      {...keep}
    />
  );
}

function MediaViewerBody({ item, index }: { item: MediaViewerItem; index: number }) {
  const { t } = i18nAccess();
  const view = mediaItemView(item);
  // Past this point the view is ready, which also narrows the type so that the label table above
  // needs no entry for that state.
  if (view.state !== 'ready') {
    return <MediaResourceStateLabel state={view.state} kind={item.type} label={t(STATE_LABEL_KEYS[view.state][item.type])} />;
  }
  if (item.type === 'video') {
    return (
      <video
        className="media-viewer__video"
        src={view.displayUrl ?? undefined}
        controls
        autoPlay
        onError={() => markVideoUnplayable(index, item)}
        {...keep}
      />
    );
  }
  // Keyed by position so that every step starts at zoom 1.
  return <ZoomableImage key={index} src={view.imageSource} alt={item.alt ?? ''} />;
}

function OpenMediaViewer({ items, currentIndex }: { items: readonly MediaViewerItem[]; currentIndex: number }) {
  // The fallback to the first item relies on MediaViewer not rendering this component for an empty
  // list.
  const item = items[currentIndex] ?? items[0]!;
  const view = mediaItemView(item);
  const inShell = isDesktopShell();
  // In the desktop shell the check is switched off, so no blob is fetched for a button that is not
  // shown there.
  const newTab = useNewTabTarget(view.displayUrl, !inShell);
  const gallery = items.length > 1;

  // Undefined while the address is still being checked, which leaves the button visible but
  // disabled; a blocked address hides the button instead.
  const onOpenInNewTab =
    newTab.kind === 'http'
      ? () => openHttpInNewTab(newTab.url)
      : newTab.kind === 'blob'
        ? () => openBlobInNewTab(newTab.blob)
        : undefined;
  const onDownload = useCallback(() => void downloadMediaItem(item), [item]);
  const onCopy = useCallback(() => copyMediaImage(item), [item]);

  // With a single item the modal gets no step handlers, so the arrow keys keep their normal
  // effect. The copy key joins index and address, so the button also starts afresh when the
  // address of the same item arrives or changes.
  return (
    <MediaViewerModal onClose={close} onPrev={gallery ? prev : undefined} onNext={gallery ? next : undefined}>
      <MediaViewerToolbar
        actionsEnabled={view.actionsEnabled}
        showCopy={item.type === 'image'}
        copyKey={`${currentIndex}:${view.displayUrl ?? ''}`}
        showOpenInNewTab={!inShell && newTab.kind !== 'blocked'}
        onOpenInNewTab={onOpenInNewTab}
        onDownload={onDownload}
        onCopy={onCopy}
        onClose={close}
      />
      <div className="media-viewer__stage">
        <MediaViewerBody item={item} index={currentIndex} />
      </div>
      <MediaViewerNavButtons show={gallery} onPrev={prev} onNext={next} />
      <MediaViewerThumbnails items={items} currentIndex={currentIndex} onSelect={goTo} />
    </MediaViewerModal>
  );
}

export function MediaViewer() {
  const { isOpen, items, currentIndex } = useStore(mediaViewerStore, selectState);
  // Returning null unmounts the inner component, so its hooks run just while something is shown
  // and its local state does not outlive a close.
  if (!isOpen || items.length === 0) return null;
  return <OpenMediaViewer items={items} currentIndex={currentIndex} />;
}
