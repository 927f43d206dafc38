/*
 * Draws the viewer's controls around the media: previous and next buttons, the thumbnail strip and
 * the label for items that are not ready. The components hold no selection of their own; they
 * receive the current index and report choices through callbacks. Their outer elements carry the
 * keep attribute, so that clicking them does not close the viewer through the modal's backdrop
 * handler.
 */
import { memo, useEffect, useRef } from 'react';
import { imagePlaceholderDataUrl } from '../../api/files/display-url';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { Icon } from '../../shared/ui/icons';
import { isDisplayableMediaUrl, type MediaResourceState, type MediaViewerItem } from './media-viewer-item';
import { MEDIA_VIEWER_KEEP_ATTRIBUTE } from './media-viewer-modal';

/**
 * Spread into the elements as a plain attribute. The backdrop handler searches upwards with
 * closest, so marking an outer element also covers everything inside it.
 */
const keep = { [MEDIA_VIEWER_KEEP_ATTRIBUTE]: '' };

export interface MediaViewerNavButtonsProps {
  show: boolean;
  onPrev: () => void;
  onNext: () => void;
}

export function MediaViewerNavButtons({ show, onPrev, onNext }: MediaViewerNavButtonsProps) {
  const { t } = i18nAccess();
  if (!show) return null;
  return (
    <>
      <button type="button" className="media-viewer__nav media-viewer__nav--prev" aria-label={t('mediaViewer.prev')} onClick={onPrev} {...keep}>
        <Icon name="chevron-right" size={28} className="media-viewer__nav-icon--flipped" />
      </button>
      <button type="button" className="media-viewer__nav media-viewer__nav--next" aria-label={t('mediaViewer.next')} onClick={onNext} {...keep}>
        <Icon name="chevron-right" size={28} />
      </button>
    </>
  );
}

export interface MediaViewerThumbnailItemProps {
  item: MediaViewerItem;
  index: number;
  isActive: boolean;
  onSelect: (index: number) => void;
}

/**
 * Only images load their address here. A video shows an icon, and an image without a displayable
 * url shows the placeholder even if it has a previewUrl.
 */
function MediaViewerThumbnailItemView({ item, index, isActive, onSelect }: MediaViewerThumbnailItemProps) {
  const { t } = i18nAccess();
  const ref = useRef<HTMLButtonElement>(null);
  // Runs on mount and whenever isActive changes, so moving from the third item to the fourth
  // scrolls just the fourth into view. The optional call on scrollIntoView covers environments
  // that do not implement it.
  useEffect(() => {
    if (isActive) ref.current?.scrollIntoView?.({ behavior: 'smooth', inline: 'center', block: 'nearest' });
  }, [isActive]);
  return (
    <button
      ref={ref}
      type="button"
      role="tab"
      aria-selected={isActive}
      aria-label={t('mediaViewer.thumbnail', { index: index + 1 })}
      className={isActive ? 'media-viewer__thumb media-viewer__thumb--active' : 'media-viewer__thumb'}
      data-icon-hover="custom"
      onClick={() => onSelect(index)}
    >
      {item.type === 'video' ? (
        <span className="media-viewer__thumb-video">
          <Icon name="videos" size={18} />
        </span>
      ) : (
        <img src={isDisplayableMediaUrl(item.url) ? item.url : imagePlaceholderDataUrl} alt="" loading="lazy" draggable={false} />
      )}
    </button>
  );
}

/**
 * With memo, a step to another item re-renders only the thumbnails whose isActive changed, as long
 * as the parent keeps the item objects and onSelect stable. An inline onSelect would undo this.
 */
export const MediaViewerThumbnailItem = memo(MediaViewerThumbnailItemView);

export interface MediaViewerThumbnailsProps {
  items: readonly MediaViewerItem[];
  currentIndex: number;
  onSelect: (index: number) => void;
}

export function MediaViewerThumbnails({ items, currentIndex, onSelect }: MediaViewerThumbnailsProps) {
  const { t } = i18nAccess();
  // A single item needs no strip. Indexes count from zero and labels from one, so currentIndex 0
  // of 3 items reads as position 1 of 3. Thumbnails are keyed by index, so a key belongs to a
  // position and not to an item.
  if (items.length < 2) return null;
  return (
    <div className="media-viewer__strip" {...keep}>
      <div className="media-viewer__position">{t('mediaViewer.position', { current: currentIndex + 1, total: items.length })}</div>
      <div className="media-viewer__thumbs" role="tablist" aria-label={t('a11y.mediaViewer')}>
        {items.map((item, index) => (
          <MediaViewerThumbnailItem key={index} item={item} index={index} isActive={index === currentIndex} onSelect={onSelect} />
        ))}
      </div>
    </div>
  );
}

export interface MediaResourceStateLabelProps {
  /**
   * Ready items have no label, so the type makes callers rule that state out first.
   */
  state: Exclude<MediaResourceState, 'ready'>;
  label: string;
  kind?: MediaViewerItem['type'];
}

export function MediaResourceStateLabel({ state, label, kind = 'image' }: MediaResourceStateLabelProps) {
  // Loading is announced politely and does not interrupt a screen reader, while both error states
  // use the alert role, which is announced at once.
  const announce = state === 'loading' ? { role: 'status', 'aria-live': 'polite' as const } : { role: 'alert' };
  return (
    <div className="media-viewer__state" data-state={state} {...announce} {...keep}>
      <Icon name={kind === 'video' ? 'videos' : 'images'} size={48} />
      <span>{label}</span>
    </div>
  );
}
