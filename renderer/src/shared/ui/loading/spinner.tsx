/*
 * Draws an empty span, hidden from screen readers, whose size and variant pick its class names and
 * are repeated as data attributes; with neither given it is lg and accent.
 */
import { joinClassNames } from '../class-names';
import '../styles/animations.css';
import './loading.css';

export type SpinnerSize = 'sm' | 'md' | 'lg';
export type SpinnerVariant = 'accent' | 'inherit';

export interface SpinnerProps {
  size?: SpinnerSize;
  variant?: SpinnerVariant;
  className?: string;
}

export function Spinner({ size = 'lg', variant = 'accent', className }: SpinnerProps) {
  const classes = joinClassNames('ui-spinner', `ui-spinner--${size}`, `ui-spinner--${variant}`, className);
  return <span className={classes} aria-hidden="true" data-keep-animating="" data-spinner-size={size} data-spinner-variant={variant} />;
}
