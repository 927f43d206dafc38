/*
 * Wraps a native button with look options, a leading icon and a loading state. Options become
 * classes, while the remaining attributes and the ref go to the element itself.
 */
import { forwardRef } from 'react';
import type { ButtonHTMLAttributes, ReactElement, ReactNode } from 'react';
import { Spinner } from '../loading/spinner';
import { joinClassNames } from '../class-names';
import './button.css';

export type ButtonAppearance = 'filled' | 'outline' | 'ghost';
export type ButtonVariant = 'primary' | 'neutral' | 'danger';
export type ButtonSize = 'sm' | 'md' | 'lg';

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  children?: ReactNode;
  fullWidth?: boolean;
  leadingIcon?: ReactElement;
  loading?: boolean;
  appearance?: ButtonAppearance;
  variant?: ButtonVariant;
  size?: ButtonSize;
}

export const Button = forwardRef<HTMLButtonElement, ButtonProps>(function Button(
  {
    children,
    className,
    disabled,
    fullWidth = false,
    leadingIcon,
    loading = false,
    appearance = 'filled',
    variant = 'primary',
    size = 'md',
    'aria-busy': ariaBusy,
    ...rest
  },
  ref,
) {
  // The spinner takes the icon's place, so a loading button has one lead at most, and either one
  // switches on the `with-lead` class.
  const lead = loading ? <Spinner size="sm" variant="inherit" /> : leadingIcon;
  const classes = joinClassNames(
    'ui-button',
    `ui-button--${appearance}`,
    `ui-button--${variant}`,
    `ui-button--${size}`,
    fullWidth ? 'ui-button--full-width' : '',
    lead ? 'ui-button--with-lead' : '',
    className,
  );
  // `rest` is spread first so that the attributes after it win. `type` travels in `rest`; without
  // it, a click inside a form submits that form.
  return (
    <button
      {...rest}
      ref={ref}
      className={classes}
      disabled={loading || disabled}
      aria-busy={loading ? true : ariaBusy}
      data-icon-hover="custom"
    >
      {lead}
      {children}
    </button>
  );
});
Button.displayName = 'Button';
