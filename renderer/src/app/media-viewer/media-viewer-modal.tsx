import { FocusScope } from '@radix-ui/react-focus-scope';
import { useEffect, type MouseEvent, type ReactNode } from 'react';
import { i18nAccess } from '../../shared/lib/i18n/translate';

export interface MediaViewerModalProps {
  onClose: () => void;
  onPrev?: () => void;
  onNext?: () => void;
  children: ReactNode;
}

/** Marks the parts of the overlay whose clicks do not count as a click on the backdrop. */
export const MEDIA_VIEWER_KEEP_ATTRIBUTE = 'data-media-viewer-keep';

// The dialog itself takes focus, so that no control is picked for the user; Tab then enters its controls.
const focusDialog = (event: Event) => {
  event.preventDefault();
  if (event.currentTarget instanceof HTMLElement) event.currentTarget.focus();
};

export function MediaViewerModal({ onClose, onPrev, onNext, children }: MediaViewerModalProps) {
  const { t } = i18nAccess();

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const handler = event.key === 'Escape' ? onClose : event.key === 'ArrowLeft' ? onPrev : event.key === 'ArrowRight' ? onNext : undefined;
      if (!handler) return;
      event.preventDefault();
      handler();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [onClose, onPrev, onNext]);

  const onBackdropClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target;
    if (target instanceof Element && target.closest(`[${MEDIA_VIEWER_KEEP_ATTRIBUTE}]`)) return;
    onClose();
  };

  // Focus stays inside while the viewer is open and goes back to what opened it once it closes.
  return (
    <FocusScope asChild loop trapped onMountAutoFocus={focusDialog}>
      <div
        className="media-viewer"
        role="dialog"
        aria-modal="true"
        aria-label={t('a11y.mediaViewer')}
        data-shortcut-context="modal"
        tabIndex={-1}
        onClick={onBackdropClick}
      >
        {children}
      </div>
    </FocusScope>
  );
}
