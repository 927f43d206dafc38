/*
 * Renders the toggle line of a key-service run together with the region that holds its rows. It
 * keeps no open or closed state: the caller passes expanded in and changes it through onToggle.
 * The status affects only the tone of the line and the text after the count.
 */
import { useId, type ReactNode } from 'react';
import { i18nAccess } from '../../shared/lib/i18n/i18n-access';
import { joinClassNames } from '../../shared/ui/class-names';
import { Icon } from '../../shared/ui/icons/icon';
import type { KeyServiceStatus } from './key-service-relevance';
import './service-events-group-header.css';

/**
 * Typed as a full record, so a new status does not compile until it has a translation key.
 */
const STATUS_KEYS: Record<KeyServiceStatus, string> = {
  'action-required': 'chat.serviceEventsActionRequired',
  waiting: 'chat.serviceEventsWaiting',
  unavailable: 'chat.serviceEventsUnavailable',
};

export interface ServiceEventsGroupHeaderProps {
  count: number;
  expanded: boolean;
  /**
   * Null leaves the status text out and keeps the muted tone.
   */
  status: KeyServiceStatus | null;
  onToggle: () => void;
  toggleDisabled?: boolean;
  /** The run's rows; collapsed rows are empty overlays. */
  children?: ReactNode;
}

export function ServiceEventsGroupHeader({ count, expanded, status, onToggle, toggleDisabled = false, children }: ServiceEventsGroupHeaderProps) {
  const { t } = i18nAccess();
  // Ties the button's aria-controls to the rows; the region stays mounted when collapsed, so the
  // id keeps pointing at an element.
  const regionId = useId();
  // Only a status the user can act on stands out; waiting and unavailable look like no status at
  // all.
  const tone = status === 'action-required' ? 'notice' : 'muted';
  return (
    <div className="service-events-group" data-service-message-group="true" data-service-group-expanded={String(expanded)}>
      <div className={joinClassNames('service-events-group__line', `service-events-group__line--${tone}`)}>
        <button
          type="button"
          className="service-events-group__toggle"
          aria-expanded={expanded}
          aria-controls={regionId}
          disabled={toggleDisabled}
          onClick={onToggle}
        >
          <Icon name={expanded ? 'chevron-down' : 'chevron-right'} size={14} />
          <span>{t('chat.serviceEvents', { count })}</span>
          {status ? <span className="service-events-group__status">{`· ${t(STATUS_KEYS[status])}`}</span> : null}
        </button>
      </div>
      <div id={regionId} className={joinClassNames('service-events-group__rows', expanded ? '' : 'service-events-group__rows--collapsed')}>
        {children}
      </div>
    </div>
  );
}
