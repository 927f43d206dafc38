/*
 * Composes a titled modal dialog from Radix primitives and the shared shell. The caller owns the
 * open state: `open` goes down to the shell, and requests to change it come back through
 * onOpenChange. The title row and description are built once, then placed in one of two layouts
 * chosen by scrollBody.
 */
import * as DialogPrimitive from '@radix-ui/react-dialog';
import type { ReactNode } from 'react';
import { AppDialogShell } from './app-dialog-shell';
import type { AppDialogShellProps } from './app-dialog-shell';
import { DialogCloseButton } from './dialog-close-button';
import { dialogContentClassName, dialogDefaultMaxWidthClassName, dialogDefaultPositionClassName } from './dialog-styles';
import { joinClassNames } from '../class-names';

export interface AppDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  title: ReactNode;
  description?: string;
  children?: ReactNode;
  footer?: ReactNode;
  /**
   * A class given here replaces the default width class instead of being added to it;
   * positionClassName works the same way.
   */
  maxWidthClassName?: string;
  positionClassName?: string;
  scrollBody?: boolean;
  showCloseButton?: boolean;
  onOpenAutoFocus?: AppDialogShellProps['onOpenAutoFocus'];
  onCloseAutoFocus?: AppDialogShellProps['onCloseAutoFocus'];
}

export function AppDialog({
  open,
  onOpenChange,
  title,
  description,
  children,
  footer,
  maxWidthClassName = dialogDefaultMaxWidthClassName,
  positionClassName = dialogDefaultPositionClassName,
  scrollBody = false,
  showCloseButton = true,
  onOpenAutoFocus,
  onCloseAutoFocus,
}: AppDialogProps) {
  // An empty string counts as no description, while a string of blanks still counts as one.
  const hasDescription = typeof description === 'string' && description.length > 0;
  // Radix takes the dialog's accessible name from this Title, so it is drawn with or without the
  // close button.
  const titleElement = <DialogPrimitive.Title className="ui-dialog-title">{title}</DialogPrimitive.Title>;
  const titleRow = showCloseButton ? (
    <div className="ui-dialog-title-row" data-app-dialog-title-row="">
      {titleElement}
      <DialogCloseButton />
    </div>
  ) : (
    titleElement
  );
  const descriptionElement = hasDescription ? (
    <DialogPrimitive.Description className="ui-dialog-description">{description}</DialogPrimitive.Description>
  ) : null;
  const contentClassName = joinClassNames(
    dialogContentClassName,
    maxWidthClassName,
    positionClassName,
    scrollBody ? 'ui-dialog-content--scroll' : '',
  );
  // Without a description the dialog is described by nothing rather than by a missing element.
  const describedBy = hasDescription ? {} : { ariaDescribedBy: undefined };

  // The spread matters: {} leaves the key out of the shell's props, while the other branch passes
  // it explicitly as undefined. Both layouts test the footer against null, so a footer of '' or 0
  // still gets its wrapper. The header, body and footer data markers exist in the scrolling layout
  // alone.
  return (
    <AppDialogShell
      open={open}
      onOpenChange={onOpenChange}
      contentClassName={contentClassName}
      onOpenAutoFocus={onOpenAutoFocus}
      onCloseAutoFocus={onCloseAutoFocus}
      {...describedBy}
    >
      {scrollBody ? (
        <>
          <div className="ui-dialog-header" data-app-dialog-header="">
            {titleRow}
            {descriptionElement}
          </div>
          <div className="ui-dialog-body" data-app-dialog-body="">
            {children}
          </div>
          {footer != null ? (
            <div className="ui-dialog-footer" data-app-dialog-footer="">
              {footer}
            </div>
          ) : null}
        </>
      ) : (
        <>
          {titleRow}
          {descriptionElement}
          <div className="ui-dialog-body">{children}</div>
          {footer != null ? <div className="ui-dialog-footer">{footer}</div> : null}
        </>
      )}
    </AppDialogShell>
  );
}
