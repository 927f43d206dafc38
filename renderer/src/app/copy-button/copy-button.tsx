/*
 * Renders a button that runs a copy and shows its outcome for two seconds before going back to
 * idle. A press goes through the caller's onCopy, or else writes the value to the clipboard, and
 * the result sets the label, the icon and data-state. A press counter and a single timer, both
 * kept in refs, make sure that only the newest press decides what is shown.
 */
import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { writeClipboardText } from '../../shared/lib/clipboard/clipboard-writers';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { Icon } from '../../shared/ui/icons';
import { joinClassNames } from '../../shared/ui/class-names';
import './copy-button.css';

export const COPY_FEEDBACK_MS = 2000;

type CopyState = 'idle' | 'success' | 'error';

export interface CopyButtonProps {
  value?: string;
  onCopy?: () => Promise<boolean>;
  disabled?: boolean;
  children?: ReactNode;
  showOnHover?: boolean;
  copyAriaLabel?: string;
  iconSize?: number;
  className?: string;
  buttonClassName?: string;
}

export function CopyButton({
  value,
  onCopy,
  disabled = false,
  children,
  showOnHover = true,
  copyAriaLabel,
  iconSize = 14,
  className,
  buttonClassName,
}: CopyButtonProps) {
  const { t } = i18nAccess();
  const [state, setState] = useState<CopyState>('idle');
  const latestPress = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // Feedback still pending at unmount is dropped.
      latestPress.current = Number.NaN;
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const press = async (event: MouseEvent<HTMLButtonElement>) => {
    // Keeps the click from also triggering a clickable parent, such as a row that holds the
    // button.
    event.stopPropagation();
    const pressId = ++latestPress.current;
    let copied: boolean;
    try {
      // When onCopy is given, value is ignored. A rejection from either path counts as a failed
      // copy, just like an answer of false.
      copied = onCopy ? await onCopy() : await writeClipboardText(value ?? '');
    } catch {
      copied = false;
    }
    // A newer press has raised the counter, so this older answer is dropped. After unmount the
    // counter is NaN, which equals no number, so the answer is dropped then too.
    if (pressId !== latestPress.current) return;
    // Without this, the timer of an earlier press could end the new feedback too soon.
    if (timer.current !== null) clearTimeout(timer.current);
    setState(copied ? 'success' : 'error');
    timer.current = setTimeout(() => {
      timer.current = null;
      setState('idle');
    }, COPY_FEEDBACK_MS);
  };

  const label = state === 'success' ? t('message.copied') : state === 'error' ? t('message.copyFailed') : (copyAriaLabel ?? t('message.copy'));
  const button = (
    <button
      type="button"
      className={joinClassNames('copy-button', showOnHover ? 'copy-button--on-hover' : '', buttonClassName)}
      data-state={state}
      data-icon-hover="custom"
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={(event) => void press(event)}
    >
      <Icon name={state === 'success' ? 'check' : 'copy'} size={iconSize} />
    </button>
  );
  // className goes on the wrapper alone, so it has no effect without children; buttonClassName
  // reaches the button in both cases.
  if (children === undefined || children === null) return button;
  return (
    <span className={joinClassNames('copy-button-group', className)}>
      {children}
      {button}
    </span>
  );
}
