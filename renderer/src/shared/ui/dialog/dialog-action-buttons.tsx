/*
 * Supplies the cancel and submit buttons of a dialog and a pair of them for its footer. Cancelling
 * can close the surrounding Radix dialog by itself, whereas submitting just runs its handler and
 * leaves closing to the caller.
 */
import * as DialogPrimitive from '@radix-ui/react-dialog';
import type { MouseEventHandler, ReactNode } from 'react';
import { Spinner } from '../loading/spinner';
import { joinClassNames } from '../class-names';
import './dialog.css';

export interface DialogCancelButtonProps {
  children?: ReactNode;
  onClick?: MouseEventHandler<HTMLButtonElement>;
  disabled?: boolean;
  /**
   * Must be false when the button stands outside a Radix dialog, because Close throws without the
   * dialog's context.
   */
  useDialogClose?: boolean;
  className?: string;
}

export function DialogCancelButton({
  children,
  onClick,
  disabled = false,
  useDialogClose = true,
  className,
}: DialogCancelButtonProps) {
  const button = (
    <button
      type="button"
      className={joinClassNames('ui-dialog-cancel', className)}
      onClick={onClick}
      disabled={disabled}
      data-icon-hover="custom"
    >
      {children}
    </button>
  );
  // With asChild, Radix merges its close handler into this button instead of adding a second one:
  // onClick runs first, then the dialog is asked to close.
  return useDialogClose ? <DialogPrimitive.Close asChild>{button}</DialogPrimitive.Close> : button;
}

export interface DialogSubmitButtonProps {
  children?: ReactNode;
  onClick?: MouseEventHandler<HTMLButtonElement>;
  disabled?: boolean;
  isSubmitting?: boolean;
  className?: string;
  /**
   * Defaults to 'button', so inside a form a click submits nothing unless 'submit' is passed.
   */
  type?: 'button' | 'submit';
}

export function DialogSubmitButton({
  children,
  onClick,
  disabled = false,
  isSubmitting = false,
  className,
  type = 'button',
}: DialogSubmitButtonProps) {
  return (
    <button
      type={type}
      className={joinClassNames('ui-dialog-submit', className)}
      onClick={onClick}
      disabled={disabled || isSubmitting}
      data-icon-hover="custom"
    >
      {isSubmitting ? <Spinner size="sm" variant="inherit" /> : null}
      {children}
    </button>
  );
}

export interface DialogFooterActionsProps {
  cancelLabel?: ReactNode;
  submitLabel?: ReactNode;
  onCancel?: MouseEventHandler<HTMLButtonElement>;
  onSubmit?: MouseEventHandler<HTMLButtonElement>;
  submitDisabled?: boolean;
  isSubmitting?: boolean;
}

/**
 * isSubmitting goes to the submit button alone, so the user can still cancel while a submission is
 * running.
 */
export function DialogFooterActions({
  cancelLabel,
  submitLabel,
  onCancel,
  onSubmit,
  submitDisabled = false,
  isSubmitting = false,
}: DialogFooterActionsProps) {
  return (
    <>
      <DialogCancelButton onClick={onCancel}>{cancelLabel}</DialogCancelButton>
      <DialogSubmitButton onClick={onSubmit} disabled={submitDisabled} isSubmitting={isSubmitting}>
        {submitLabel}
      </DialogSubmitButton>
    </>
  );
}
