import '../styles/animations.css';
import './loading.css';

export interface SkeletonProps {
  /** Gives the block its size. */
  className?: string;
  animated?: boolean;
}

export function Skeleton({ className, animated = true }: SkeletonProps) {
  const classes = ['ui-skeleton', animated ? 'ui-skeleton--animated' : '', className].filter(Boolean).join(' ');
  return <div className={classes} aria-hidden="true" />;
}
