/*
 * Shows an icon button for the app update whose click opens the About panel in the right drawer;
 * it does not start a check or an install itself.
 */
import { rightDrawerStore } from '../../right-panel/drawer/right-drawer-store';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { HoverTooltip, Icon } from '../../shared/ui';
import type { AppUpdateStatus } from './app-update-status-types';
import { updateIndicatorLabel } from './app-update-status-label';
import './app-update.css';

export interface AppUpdateIndicatorButtonProps {
  update: AppUpdateStatus;
}

/**
 * Draws the button for whatever status it is given, so deciding when to show it is up to the
 * parent.
 */
export function AppUpdateIndicatorButton({ update }: AppUpdateIndicatorButtonProps) {
  const { t } = i18nAccess();
  // The button holds only an icon, so this text serves both as tooltip and as its accessible name.
  const label = updateIndicatorLabel(update, t);
  const pulsing = update.status === 'downloading';
  return (
    <HoverTooltip content={label}>
      <button
        type="button"
        className={pulsing ? 'app-update-indicator app-update-indicator--pulse' : 'app-update-indicator'}
        aria-label={label}
        data-icon-hover="custom"
        onClick={() => rightDrawerStore.openAbout()}
      >
        <Icon name="download" />
        <span className="app-update-indicator__dot" aria-hidden="true" />
      </button>
    </HoverTooltip>
  );
}
