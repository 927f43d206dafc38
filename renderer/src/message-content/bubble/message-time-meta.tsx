/*
 * Shows a message's time with an optional delivery indicator, marking the placement in both a
 * class and data attributes. The visible text is the caller's ready label, while createdAt goes
 * unformatted into the machine-readable dateTime attribute.
 */
import type { ReactNode, Ref } from 'react';
import './message-time-meta.css';

export type MessageMetaPlacement = 'row' | 'inline';

export interface MessageTimeMetaProps {
  time: string;
  createdAt: string;
  placement?: MessageMetaPlacement;
  deliveryIndicator?: ReactNode;
  metaRef?: Ref<HTMLSpanElement>;
}

export function MessageTimeMeta({ time, createdAt, placement = 'row', deliveryIndicator, metaRef }: MessageTimeMetaProps) {
  return (
    <span ref={metaRef} className={`message-time-meta message-time-meta--${placement}`} data-message-meta-placement={placement}>
      <time dateTime={createdAt} data-message-time="true" data-message-meta-placement={placement}>
        {time}
      </time>
      {deliveryIndicator}
    </span>
  );
}
