/*
 * Draws an "@" in the shared badge styles, hidden from assistive technology so that the bare sign
 * is not read out.
 */
import { joinClassNames } from '../class-names';
import './badge.css';

export interface MentionBadgeProps {
  size?: 'default' | 'sm';
  className?: string;
}

export function MentionBadge({ size = 'default', className }: MentionBadgeProps) {
  const classes = joinClassNames('ui-badge', 'ui-badge--mention', `ui-badge--size-${size}`, className);
  return (
    <span className={classes} aria-hidden="true" title="@">
      @
    </span>
  );
}
