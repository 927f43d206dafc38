/*
 * Draws the icon button that dismisses a dialog, either through the surrounding Radix dialog or
 * through the caller's onClick alone.
 */
import * as DialogPrimitive from '@radix-ui/react-dialog';
import type { MouseEventHandler } from 'react';
import { Icon } from '../icons/icon';
import { i18nAccess } from '../../lib/i18n/translate';
import './dialog.css';

export interface DialogCloseButtonProps {
  disabled?: boolean;
  className?: string;
  /**
   * True needs a Radix dialog around the button; false leaves closing entirely to onClick.
   */
  useDialogClose?: boolean;
  onClick?: MouseEventHandler<HTMLButtonElement>;
}

export function DialogCloseButton({ disabled = false, className, useDialogClose = true, onClick }: DialogCloseButtonProps) {
  const { t } = i18nAccess();
  // The button holds just an icon, so the translated aria-label is what gives it an accessible
  // name.
  const button = (
    <button
      type="button"
      className={className ? `ui-dialog-close ${className}` : 'ui-dialog-close'}
      aria-label={t('common.close')}
      disabled={disabled}
      onClick={onClick}
    >
      <Icon name="close" size={18} />
    </button>
  );
  return useDialogClose ? <DialogPrimitive.Close asChild>{button}</DialogPrimitive.Close> : button;
}
