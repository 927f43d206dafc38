/*
 * Draws a presence mark: a block icon when deactivated, otherwise a coloured dot for the status,
 * or nothing without one. The size tables serve both the component and presenceDotDiameter, so a
 * parent that positions the mark works with the size really drawn.
 */
import { Icon } from '../icons/icon';
import { i18nAccess } from '../../lib/i18n/translate';
import { PRESENCE_DOT_LOOKS } from './presence-status';
import type { PresenceDotStatus } from './presence-status';
import './avatar.css';

export type PresenceDotSize = 'xs' | 'sm' | 'md' | 'lg';

const DOT_DIAMETER: Readonly<Record<PresenceDotSize, number>> = { xs: 6, sm: 8, md: 10, lg: 12 };
const BLOCKED_ICON_SIZE: Readonly<Record<PresenceDotSize, number>> = { xs: 12, sm: 12, md: 14, lg: 14 };

/**
 * Must pick its table by the same flag as PresenceDot: `md` is 10 px as a dot but 14 px as a block
 * icon.
 */
export function presenceDotDiameter(size: PresenceDotSize, deactivated: boolean): number {
  return deactivated ? BLOCKED_ICON_SIZE[size] : DOT_DIAMETER[size];
}

export interface PresenceDotProps {
  status?: PresenceDotStatus | null;
  deactivated?: boolean;
  size?: PresenceDotSize;
  className?: string;
  withBorder?: boolean;
}

export function PresenceDot({ status, deactivated = false, size = 'md', className, withBorder = true }: PresenceDotProps) {
  const { t } = i18nAccess();
  // Tested before the status, so deactivation wins over any status passed with it.
  if (deactivated) {
    const iconSize = BLOCKED_ICON_SIZE[size];
    return (
      <span
        role="status"
        aria-label={t('dm.partnerBlocked')}
        className={className ? `ui-presence-blocked ${className}` : 'ui-presence-blocked'}
        style={{ width: iconSize, height: iconSize }}
      >
        <Icon name="block" size={iconSize} className="ui-text-text-muted" />
      </span>
    );
  }
  if (!status) return null;
  const look = PRESENCE_DOT_LOOKS[status];
  const diameter = DOT_DIAMETER[size];
  // The ring is a shadow and takes no layout space: an 8 px dot looks 12 px wide but still
  // measures 8.
  const ring = size === 'xs' ? 1 : 2;
  return (
    <span
      role="status"
      aria-label={t(look.labelKey)}
      data-presence={status}
      className={className ? `ui-presence-dot ${className}` : 'ui-presence-dot'}
      style={{
        width: diameter,
        height: diameter,
        background: `var(--color-${look.colorToken})`,
        boxShadow: withBorder ? `0 0 0 ${ring}px var(--color-bg)` : undefined,
      }}
    />
  );
}
