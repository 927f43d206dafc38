/*
 * Renders a sidebar row as a plain div or as a real button, with a state class that depends on
 * whether it is active. The class choice is exported separately, so other markup can take the same
 * look.
 */
import type { MouseEventHandler, ReactNode } from 'react';
import { joinClassNames } from '../class-names';
import './layout.css';

export function sidebarItemStateClass(active: boolean): string {
  return active ? 'ui-sidebar-state--active' : 'ui-sidebar-state--hover';
}

export interface SidebarItemProps {
  children?: ReactNode;
  active?: boolean;
  as?: 'div' | 'button';
  className?: string;
  onClick?: MouseEventHandler<HTMLElement>;
  /**
   * Used only for the button form; the default keeps a row inside a form from submitting it.
   */
  type?: 'button' | 'submit' | 'reset';
  'aria-label'?: string;
}

export function SidebarItem({
  children,
  active = false,
  as = 'div',
  className,
  onClick,
  type = 'button',
  'aria-label': ariaLabel,
}: SidebarItemProps) {
  const classes = joinClassNames('ui-sidebar-item', sidebarItemStateClass(active), className);
  if (as === 'button') {
    return (
      <button type={type} className={`${classes} ui-sidebar-item--button`} onClick={onClick} aria-label={ariaLabel}>
        {children}
      </button>
    );
  }
  // The div form drops onClick, type and aria-label, so a clickable row has to ask for the button.
  return <div className={classes}>{children}</div>;
}
