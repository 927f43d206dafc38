/*
 * Shows a small pill with a spinner and a text while something is loading, and draws nothing
 * otherwise. The position only ends up in a modifier class and a data attribute; placement is left
 * to the stylesheet. The pill is a polite live region, so its text is announced without
 * interrupting.
 */
import { i18nAccess } from '../../lib/i18n/translate';
import { Spinner } from './spinner';
import { joinClassNames } from '../class-names';
import './loading.css';

export type LoadingOverlayPosition =
  | 'top-left'
  | 'top-center'
  | 'top-right'
  | 'bottom-left'
  | 'bottom-center'
  | 'bottom-right'
  | 'left-center'
  | 'right-center';

export interface LoadingOverlayProps {
  visible: boolean;
  /**
   * Replaces the translated default text. Only a missing label falls back: an empty string counts
   * as given and leaves the spinner without text.
   */
  label?: string;
  position?: LoadingOverlayPosition;
  className?: string;
}

export function LoadingOverlay({ visible, label, position = 'top-center', className }: LoadingOverlayProps) {
  const { t } = i18nAccess();
  if (!visible) return null;
  const classes = joinClassNames('ui-loading-overlay', `ui-loading-overlay--${position}`, className);
  return (
    <div className={classes} data-position={position} data-keep-animating="">
      <div className="ui-loading-overlay__pill" role="status" aria-live="polite">
        <Spinner size="sm" />
        <span>{label ?? t('app.loading')}</span>
      </div>
    </div>
  );
}
