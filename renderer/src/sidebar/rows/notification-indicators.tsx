/*
 * Draws the small icons that tell a row's notification setting. A stream gets one only when it is
 * muted; a topic's mode is first turned into a UI level, whose option supplies both icon and
 * label. Settings that need no mark give null, so a caller can place the components without
 * checking first.
 */
import type { StreamNotificationMode, TopicNotificationMode } from '../../api/wire/enumerations';
import { topicLevelOption } from '../../right-panel/topics/notification-levels';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { Icon } from '../../shared/ui/icons/icon';
import type { IconName } from '../../shared/ui/icons/icon-names';
import { topicModeToUiLevel } from '../model/ui-levels';

function Indicator({ icon, label }: { icon: IconName; label: string }) {
  return (
    <span className="sidebar-row-indicator" role="img" aria-label={label} title={label}>
      <Icon name={icon} size={16} />
    </span>
  );
}

export function StreamNotificationIndicator({ mode }: { mode: StreamNotificationMode | null }) {
  const { t } = i18nAccess();
  return mode === 'muted' ? <Indicator icon="bell_off" label={t('channel.notificationMuted')} /> : null;
}

export function TopicNotificationIndicator({ mode, isDirectPrivate = false }: { mode: TopicNotificationMode; isDirectPrivate?: boolean }) {
  const { t } = i18nAccess();
  if (mode === 'default') return null;
  const option = topicLevelOption(topicModeToUiLevel(mode, isDirectPrivate));
  // The level depends on isDirectPrivate as well as the mode, so inheriting is tested again after
  // the mapping.
  if (option.level === 'inherit') return null;
  return <Indicator icon={option.icon} label={t(option.labelKey)} />;
}
