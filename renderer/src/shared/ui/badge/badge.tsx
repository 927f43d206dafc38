/*
 * Shows a count in a span whose look comes from modifier classes and whose text comes from
 * formatCount. Zero is drawn too.
 */
import { formatCount } from '../../lib/format/count-format';
import { joinClassNames } from '../class-names';
import './badge.css';

export interface BadgeProps {
  count: number;
  /**
   * Highest count written in full: with 1000, 1001 becomes 1k+. Without a cap, 12345 stays 12345.
   */
  maxCount?: number;
  variant?: 'unread' | 'muted';
  size?: 'default' | 'sm';
  textTone?: 'default' | 'primary';
  rounded?: 'full' | 'md';
  className?: string;
}

export function Badge({
  count,
  maxCount,
  variant = 'unread',
  size = 'default',
  textTone = 'default',
  rounded = 'full',
  className,
}: BadgeProps) {
  const classes = joinClassNames(
    'ui-badge',
    `ui-badge--${variant}`,
    `ui-badge--size-${size}`,
    `ui-badge--rounded-${rounded}`,
    textTone === 'primary' ? 'ui-badge--text-primary' : '',
    className,
  );
  return <span className={classes}>{formatCount(count, maxCount)}</span>;
}
