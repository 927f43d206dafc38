import { formatCount } from '../../lib/format/count-format';
import './badge.css';

export interface BadgeProps {
  count: number;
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
  const classes = [
    'ui-badge',
    `ui-badge--${variant}`,
    `ui-badge--size-${size}`,
    `ui-badge--rounded-${rounded}`,
    textTone === 'primary' ? 'ui-badge--text-primary' : '',
    className,
  ]
    .filter(Boolean)
    .join(' ');
  return <span className={classes}>{formatCount(count, maxCount)}</span>;
}
