/*
 * Wraps an attachment card in a group element that can be dragged while its image has a preview
 * and is not yet in the text. Starting a drag puts the visible text and the attachment's local id
 * on the data transfer and builds a drag image in the document; the end of the drag or the unmount
 * takes that element out again. Once the image is in the text, dragging is off and a badge with a
 * remove button is drawn over the content.
 */
import { useEffect, useRef, type DragEvent, type ReactNode } from 'react';
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { Icon } from '../../../shared/ui/icons/icon';
import { INLINE_IMAGE_DRAG_TYPE } from './drop-caret-mirror';
import { createInlineImageDragPreview } from './inline-image-drag-preview';

export interface DraggableImageAttachmentCardProps {
  attachmentLocalId: string;
  inText: boolean;
  visibleText: string;
  previewAvailable: boolean;
  onRemoveImageFromText?: (localId: string) => void;
  children: ReactNode;
}

/** An image card that can be dragged into the text; once there it carries the "TX" badge instead. */
export function DraggableImageAttachmentCard({
  attachmentLocalId,
  inText,
  visibleText,
  previewAvailable,
  onRemoveImageFromText,
  children,
}: DraggableImageAttachmentCardProps) {
  const { t } = i18nAccess();
  const dragPreview = useRef<HTMLElement | null>(null);
  const canDrag = !inText && previewAvailable;
  const label = canDrag ? t('attachmentCard.dragIntoMessage') : t('attachmentCard.inText');

  // Does nothing when no preview is held, so the drag start, the drag end and the unmount can all
  // call it.
  const dropDragPreview = () => {
    dragPreview.current?.remove();
    dragPreview.current = null;
  };
  // Covers a card that unmounts in the middle of a drag, when its own drag end handler may not run
  // and the preview would stay in the body.
  useEffect(() => dropDragPreview, []);

  const onDragStart = (event: DragEvent<HTMLDivElement>) => {
    if (!canDrag) {
      event.preventDefault();
      return;
    }
    event.dataTransfer.effectAllowed = 'copy';
    // A text field inserts the plain text on a drop by itself; the custom type marks the drag so
    // that the drop caret reacts to it.
    event.dataTransfer.setData('text/plain', visibleText);
    event.dataTransfer.setData(INLINE_IMAGE_DRAG_TYPE, attachmentLocalId);
    // Clears a preview left by a drag whose end never arrived, before the ref that points to it is
    // overwritten.
    dropDragPreview();
    dragPreview.current = createInlineImageDragPreview(event);
  };

  const classes = ['composer-inline-image-card', canDrag ? 'composer-inline-image-card--draggable' : '', inText ? 'composer-inline-image-card--in-text' : ''];
  return (
    <div
      role="group"
      aria-label={label}
      title={label}
      className={classes.filter(Boolean).join(' ')}
      draggable={canDrag}
      data-composer-inline-image-id={attachmentLocalId}
      onDragStart={onDragStart}
      onDragEnd={dropDragPreview}
    >
      {children}
      {inText && (
        <span className="composer-inline-image-card__badge">
          TX
          <button
            type="button"
            className="composer-inline-image-card__remove"
            aria-label={t('attachmentCard.removeFromText')}
            title={t('attachmentCard.removeFromText')}
            draggable={false}
            onPointerDown={(event) => event.stopPropagation()}
            onClick={() => onRemoveImageFromText?.(attachmentLocalId)}
          >
            <Icon name="close" size={11} />
          </button>
        </span>
      )}
    </div>
  );
}
