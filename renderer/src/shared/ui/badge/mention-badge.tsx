import './badge.css';

export interface MentionBadgeProps {
  size?: 'default' | 'sm';
  className?: string;
}

export function MentionBadge({ size = 'default', className }: MentionBadgeProps) {
  const classes = ['ui-badge', 'ui-badge--mention', `ui-badge--size-${size}`, className].filter(Boolean).join(' ');
  return (
    <span className={classes} aria-hidden="true" title="@">
      @
    </span>
  );
}
