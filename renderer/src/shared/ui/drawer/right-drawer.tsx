/*
 * Draws the side panel frame: a header with optional back button, title and close button, above
 * the content. It holds no state; closing and going back are left to the caller's callbacks.
 */
import type { ReactNode } from 'react';
import { i18nAccess } from '../../lib/i18n/translate';
import { Icon } from '../icons/icon';
import './drawer.css';

export interface RightDrawerProps {
  onClose: () => void;
  /**
   * Its presence is what makes the back button appear.
   */
  onBack?: () => void;
  title?: string;
  contentFlush?: boolean;
  children?: ReactNode;
}

export function RightDrawer({ onClose, onBack, title, contentFlush = false, children }: RightDrawerProps) {
  const { t } = i18nAccess();
  // A missing title and one made of blanks both become '', while "  Members  " becomes "Members".
  // On '' the header draws a spacer in the heading's place.
  const heading = title?.trim() ?? '';
  return (
    <aside className="ui-right-drawer" data-focus-zone="panel" aria-label={t('a11y.infoPanel')}>
      <div className="ui-right-drawer__header">
        {onBack ? (
          <button type="button" className="ui-right-drawer__header-button" aria-label={t('common.back')} onClick={onBack}>
            <Icon name="chevron-right" size={16} className="ui-icon--turned" />
          </button>
        ) : null}
        {heading ? <h2 className="ui-right-drawer__title">{heading}</h2> : <span className="ui-right-drawer__spacer" />}
        <button type="button" className="ui-right-drawer__header-button" aria-label={t('common.close')} onClick={onClose}>
          <Icon name="close" size={16} />
        </button>
      </div>
      <div
        className={contentFlush ? 'ui-right-drawer__content ui-right-drawer__content--flush' : 'ui-right-drawer__content'}
        data-content-flush={contentFlush ? 'true' : 'false'}
      >
        {children}
      </div>
    </aside>
  );
}
