/*
 * Picks a card component by `status` and passes the remaining props on to it. `status` is the
 * discriminant of the props union, so inside each branch the compiler knows exactly which card's
 * props it has. The switch covers the whole union and needs no default.
 */
import { memo } from 'react';
import { AttachmentErrorCard, type AttachmentErrorCardProps } from './attachment-error-card';
import { AttachmentPendingCard, type AttachmentPendingCardProps } from './attachment-pending-card';
import { AttachmentReadyCard, type AttachmentReadyCardProps } from './attachment-ready-card';
import { AttachmentUploadingCard, type AttachmentUploadingCardProps } from './attachment-uploading-card';

export type AttachmentCardProps =
  | ({ status: 'file' | 'image' } & AttachmentReadyCardProps)
  | ({ status: 'validating' | 'queued' } & AttachmentPendingCardProps)
  | ({ status: 'uploading' } & AttachmentUploadingCardProps)
  | ({ status: 'error' } & AttachmentErrorCardProps);

function AttachmentCardView(props: AttachmentCardProps) {
  switch (props.status) {
    // Both share one card. The ready card works out its icon from the file name and content type,
    // so 'image' does not by itself give an image icon.
    case 'file':
    case 'image': {
      // Taking `status` out leaves exactly the props the ready card declares.
      const { status: _status, ...ready } = props;
      return <AttachmentReadyCard {...ready} />;
    }
    case 'validating':
    case 'queued': {
      const { status: _status, ...pending } = props;
      return <AttachmentPendingCard {...pending} />;
    }
    case 'uploading': {
      const { status: _status, ...uploading } = props;
      return <AttachmentUploadingCard {...uploading} />;
    }
    case 'error': {
      const { status: _status, ...failed } = props;
      return <AttachmentErrorCard {...failed} />;
    }
  }
}

/** The card for an attachment's state. */
export const AttachmentCard = memo(AttachmentCardView);
