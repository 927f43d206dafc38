/*
 * Draws one full-width-agnostic row of a drawer list as a real button, with optional icon,
 * subtitle and trailing content. Its look is composed from modifier classes, and its accessibility
 * attributes pass straight through to the button, so a row can also act as a checkbox item or
 * control an expandable region.
 */
import type { ReactNode } from 'react';
import { Icon } from '../icons/icon';
import type { IconName } from '../icons/icon-names';
import './drawer.css';

export interface DrawerListButtonProps {
  label: ReactNode;
  icon?: IconName;
  iconSize?: number;
  subtitle?: ReactNode;
  /**
   * Drawn inside the button, so a click on this content counts as a click on the row.
   */
  right?: ReactNode;
  onClick?: () => void;
  disabled?: boolean;
  tone?: 'default' | 'danger';
  variant?: 'root' | 'nested';
  density?: 'regular' | 'compact';
  id?: string;
  /**
   * Replaces the visible label and subtitle as the button's accessible name.
   */
  ariaLabel?: string;
  role?: string;
  'aria-checked'?: boolean | 'true' | 'false' | 'mixed';
  'aria-controls'?: string;
  'aria-expanded'?: boolean;
}

export function DrawerListButton({
  label,
  icon,
  iconSize = 22,
  subtitle,
  right,
  onClick,
  disabled = false,
  tone = 'default',
  variant = 'root',
  density = 'regular',
  id,
  ariaLabel,
  role,
  'aria-checked': ariaChecked,
  'aria-controls': ariaControls,
  'aria-expanded': ariaExpanded,
}: DrawerListButtonProps) {
  // One modifier per axis is always present: with the defaults the classes end in --root,
  // --regular and --tone-default.
  const classes = [
    'ui-drawer-list-button',
    `ui-drawer-list-button--${variant}`,
    `ui-drawer-list-button--${density}`,
    `ui-drawer-list-button--tone-${tone}`,
  ].join(' ');
  // React leaves out attributes that are undefined but writes aria-checked={false} as "false", so
  // an unchecked row differs from one that cannot be checked. The subtitle and right slots are
  // tested against null, so '' or 0 still draws a wrapper.
  return (
    <button
      type="button"
      className={classes}
      onClick={onClick}
      disabled={disabled}
      id={id}
      aria-label={ariaLabel}
      role={role}
      aria-checked={ariaChecked}
      aria-controls={ariaControls}
      aria-expanded={ariaExpanded}
      data-icon-hover="custom"
    >
      <span className="ui-drawer-list-button__lead">
        {icon ? (
          <span className="ui-drawer-list-button__icon">
            <Icon name={icon} size={iconSize} />
          </span>
        ) : null}
        <span className="ui-drawer-list-button__text">
          <span className="ui-drawer-list-button__label">{label}</span>
          {subtitle != null ? <span className="ui-drawer-list-button__subtitle">{subtitle}</span> : null}
        </span>
      </span>
      {right != null ? <span className="ui-drawer-list-button__right">{right}</span> : null}
    </button>
  );
}
