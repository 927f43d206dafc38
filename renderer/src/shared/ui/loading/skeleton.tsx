/*
 * Draws an empty placeholder block, hidden from screen readers, that carries the animation class
 * unless animated is false and takes its size from className.
 */
import { joinClassNames } from '../class-names';
import '../styles/animations.css';
import './loading.css';

export interface SkeletonProps {
  /** Gives the block its size. */
  className?: string;
  animated?: boolean;
}

export function Skeleton({ className, animated = true }: SkeletonProps) {
  const classes = joinClassNames('ui-skeleton', animated ? 'ui-skeleton--animated' : '', className);
  return <div className={classes} aria-hidden="true" data-keep-animating="" />;
}
