/*
 * Wraps the Radix dialog parts in one component with the app's defaults for overlay, focus and
 * description. Open state belongs to the caller: the primitive asks for a change through
 * `onOpenChange`, and the dialog follows only once `open` is updated.
 */
import * as DialogPrimitive from '@radix-ui/react-dialog';
import type { ComponentPropsWithoutRef, ReactNode } from 'react';
import { dialogOverlayClassName } from './dialog-styles';

type ContentProps = ComponentPropsWithoutRef<typeof DialogPrimitive.Content>;

export interface AppDialogShellProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  contentClassName?: string;
  children?: ReactNode;
  onOpenAutoFocus?: ContentProps['onOpenAutoFocus'];
  onCloseAutoFocus?: ContentProps['onCloseAutoFocus'];
  modal?: boolean;
  /**
   * Leaving this out and passing undefined differ: the first keeps the primitive's own description
   * link, the second removes it.
   */
  ariaDescribedBy?: string;
  /**
   * Has an effect only on modal dialogs, as Radix draws no overlay for others.
   */
  showOverlay?: boolean;
  overlayClassName?: string;
  /**
   * Keeps the content mounted while closed, so its state survives and hiding it falls to the
   * styles.
   */
  forceMountContent?: boolean;
  onPointerDownOutside?: ContentProps['onPointerDownOutside'];
  onInteractOutside?: ContentProps['onInteractOutside'];
}

// Returning focus to the opener is opt-in: without a handler focus stays where the dialog left it.
const keepFocusInPlace: NonNullable<ContentProps['onCloseAutoFocus']> = (event) => event.preventDefault();

/**
 * Props are taken whole because destructuring alone cannot tell an omitted value from an explicit
 * undefined.
 */
export function AppDialogShell(props: AppDialogShellProps) {
  const {
    open,
    onOpenChange,
    contentClassName,
    children,
    onOpenAutoFocus,
    onCloseAutoFocus,
    modal = true,
    ariaDescribedBy,
    showOverlay = true,
    overlayClassName = dialogOverlayClassName,
    forceMountContent = false,
    onPointerDownOutside,
    onInteractOutside,
  } = props;
  // Only a given value (even an explicit undefined) replaces the link to the primitive's description.
  const describedBy = Object.hasOwn(props, 'ariaDescribedBy') ? { 'aria-describedby': ariaDescribedBy } : {};
  const forceMount = forceMountContent ? true : undefined;
  return (
    <DialogPrimitive.Root open={open} onOpenChange={onOpenChange} modal={modal}>
      <DialogPrimitive.Portal forceMount={forceMount}>
        {showOverlay ? <DialogPrimitive.Overlay className={overlayClassName} /> : null}
        <DialogPrimitive.Content
          forceMount={forceMount}
          className={contentClassName}
          onOpenAutoFocus={onOpenAutoFocus}
          onCloseAutoFocus={onCloseAutoFocus ?? keepFocusInPlace}
          {...describedBy}
          onPointerDownOutside={onPointerDownOutside}
          onInteractOutside={onInteractOutside}
        >
          {children}
        </DialogPrimitive.Content>
      </DialogPrimitive.Portal>
    </DialogPrimitive.Root>
  );
}
