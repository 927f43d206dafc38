import type { ReactNode } from 'react';
import { joinClassNames } from '../../shared/ui/class-names';
import './attachment-cards.css';

export interface AttachmentCardListProps {
  label: string;
  children: ReactNode;
  className?: string;
}

/** One row of cards that scrolls sideways instead of wrapping. */
export function AttachmentCardList({ label, children, className }: AttachmentCardListProps) {
  return (
    <div role="list" aria-label={label} className={joinClassNames('attachment-card-list', className)}>
      {children}
    </div>
  );
}
