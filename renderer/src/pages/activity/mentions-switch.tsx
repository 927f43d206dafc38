/*
 * Renders a two-button group for choosing between all mentions and unread ones. It holds no state:
 * the pressed button follows `value`, and a click only reports the chosen option to the parent.
 */
import { i18nAccess } from '../../shared/lib/i18n/i18n-access';
import type { MentionsFilter } from './activity-filters';

const OPTIONS: readonly { value: MentionsFilter; labelKey: string }[] = [
  { value: 'all', labelKey: 'activity.allMentions' },
  { value: 'unread', labelKey: 'activity.unreadMentions' },
];

/**
 * Clicking the option that is already pressed calls `onChange` again with the same value, so the
 * parent must tolerate repeats.
 */
export function MentionsSwitch({ value, onChange }: { value: MentionsFilter; onChange(value: MentionsFilter): void }) {
  const { t } = i18nAccess();
  return (
    <div className="activity-switch" role="group" aria-label={t('activity.mentionsFilter')}>
      {OPTIONS.map((option) => (
        <button
          key={option.value}
          type="button"
          className="activity-switch__button"
          aria-pressed={value === option.value}
          onClick={() => onChange(option.value)}
        >
          {t(option.labelKey)}
        </button>
      ))}
    </div>
  );
}
