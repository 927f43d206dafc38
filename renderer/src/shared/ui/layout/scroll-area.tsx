/*
 * Wraps children in an element of the caller's choice, a div by default, and adds the shared
 * scrollbar class.
 */
import type { ElementType, HTMLAttributes, ReactNode, Ref } from 'react';
import { SCROLLBAR_CLASS } from '../../lib/config/constants';
import { joinClassNames } from '../class-names';
import './layout.css';

export interface ScrollAreaProps extends HTMLAttributes<HTMLElement> {
  children?: ReactNode;
  className?: string;
  as?: ElementType;
  ref?: Ref<HTMLElement>;
}

/**
 * The capitalised alias is needed because JSX reads a lowercase tag as a literal element name, not
 * as a variable.
 */
export function ScrollArea({ children, className, as: Element = 'div', ...rest }: ScrollAreaProps) {
  const classes = joinClassNames('ui-scroll-area', SCROLLBAR_CLASS, className);
  return (
    <Element {...rest} className={classes}>
      {children}
    </Element>
  );
}
