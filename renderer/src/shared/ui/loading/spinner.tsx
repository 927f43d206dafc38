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
  const classes = ['ui-spinner', `ui-spinner--${size}`, `ui-spinner--${variant}`, className].filter(Boolean).join(' ');
  return <span className={classes} aria-hidden="true" data-spinner-size={size} data-spinner-variant={variant} />;
}
