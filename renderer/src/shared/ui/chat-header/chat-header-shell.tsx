/*
 * Lays out a chat header with the caller's title content first and up to three icon buttons after
 * it. Each button exists only if its handler is given; a missing handler removes it from the
 * markup instead of disabling it. The shell keeps no state, so the caller tells it whether the
 * panel is open.
 */
import type { MouseEventHandler, ReactNode } from 'react';
import { i18nAccess } from '../../lib/i18n/translate';
import { Icon } from '../icons/icon';
import './chat-header.css';

export interface ChatHeaderShellProps {
  children?: ReactNode;
  headerClassName?: string;
  onCallClick?: MouseEventHandler<HTMLButtonElement>;
  onOpenSearch?: MouseEventHandler<HTMLButtonElement>;
  onToggleRightPanel?: MouseEventHandler<HTMLButtonElement>;
  /**
   * Affects only the toggle's label: open reads "hide panel" in the current language, closed reads
   * `infoLabel`.
   */
  rightPanelOpen?: boolean;
  /**
   * Should be given along with the toggle handler, as the toggle holds just an icon and has no
   * other label while the panel is closed.
   */
  infoLabel?: string;
}

export function ChatHeaderShell({
  children,
  headerClassName,
  onCallClick,
  onOpenSearch,
  onToggleRightPanel,
  rightPanelOpen = true,
  infoLabel,
}: ChatHeaderShellProps) {
  const { t } = i18nAccess();
  const classes = headerClassName ? `ui-chat-header ${headerClassName}` : 'ui-chat-header';
  return (
    <header className={classes}>
      <div className="ui-chat-header__title">{children}</div>
      <div className="ui-chat-header__actions">
        {onCallClick ? (
          <button type="button" className="ui-chat-header__button" data-icon-hover="custom" aria-label={t('call.call')} onClick={onCallClick}>
            <Icon name="phone" />
          </button>
        ) : null}
        {onOpenSearch ? (
          // Searching from the header is not offered yet; the button stays out of sight and out of reach.
          <button type="button" className="ui-chat-header__button" data-icon-hover="custom" hidden tabIndex={-1} aria-label={t('search.search')} onClick={onOpenSearch}>
            <Icon name="search" />
          </button>
        ) : null}
        {onToggleRightPanel ? (
          <button
            type="button"
            className="ui-chat-header__button"
            data-icon-hover="custom"
            aria-label={rightPanelOpen ? t('a11y.hidePanel') : infoLabel}
            onClick={onToggleRightPanel}
          >
            <Icon name="sidePanel" />
          </button>
        ) : null}
      </div>
    </header>
  );
}
