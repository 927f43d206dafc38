import { Skeleton } from '../../shared/ui/loading/skeleton';

export interface MessageBubbleSkeletonProps {
  /**
   * Becomes the suffix of the modifier class, so 'end' yields message-bubble-skeleton--end.
   */
  align?: 'start' | 'end';
  /**
   * Passed on to all three lines; the preview layer turns it off when reduced motion is preferred.
   */
  animated?: boolean;
}

/** A bubble-shaped placeholder of three text lines. */
export function MessageBubbleSkeleton({ align = 'start', animated = true }: MessageBubbleSkeletonProps) {
  return (
    <div className={`message-bubble-skeleton message-bubble-skeleton--${align}`} data-message-bubble-skeleton="true" aria-hidden="true">
      <div className="message-bubble-skeleton__bubble">
        <Skeleton className="message-bubble-skeleton__line message-bubble-skeleton__line--third" animated={animated} />
        <Skeleton className="message-bubble-skeleton__line" animated={animated} />
        <Skeleton className="message-bubble-skeleton__line message-bubble-skeleton__line--two-thirds" animated={animated} />
      </div>
    </div>
  );
}
