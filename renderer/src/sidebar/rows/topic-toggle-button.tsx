/*
 * Renders the button row under a topic list that reveals more topics or folds them away. The
 * action selects label and icon; the parent owns the state and changes it in onToggle.
 */
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { Icon } from '../../shared/ui/icons/icon';
import { topicToggleRowClass } from './row-rules';
import type { TopicToggleAction } from './topic-visibility';

export interface TopicToggleButtonProps {
  action: TopicToggleAction;
  expanded: boolean;
  /**
   * Used only in the label; 0 selects the wording without a number.
   */
  hiddenCount: number;
  onToggle: () => void;
  compact?: boolean;
}

function toggleLabel(action: TopicToggleAction, hiddenCount: number, t: (key: string, vars?: Readonly<Record<string, number>>) => string): string {
  if (action === 'collapse') return t('channel.hideExtraTopics');
  const base = action === 'showCompleted' ? 'channel.showCompletedTopics' : 'channel.showMoreTopics';
  // For 'showMore' with 2 hidden, the key is channel.showMoreTopicsWithCount and count is 2.
  return hiddenCount > 0 ? t(`${base}WithCount`, { count: hiddenCount }) : t(base);
}

export function TopicToggleButton({ action, expanded, hiddenCount, onToggle, compact = false }: TopicToggleButtonProps) {
  const { t } = i18nAccess();
  return (
    <button
      type="button"
      className={topicToggleRowClass(compact)}
      aria-expanded={expanded}
      onClick={(event) => {
        // Keeps the click from following an enclosing link or reaching handlers further up.
        event.preventDefault();
        event.stopPropagation();
        onToggle();
      }}
    >
      <span className="sidebar-topic-bar sidebar-topic-bar--blank" />
      <span className="sidebar-topic-toggle-row__label">{toggleLabel(action, hiddenCount, t)}</span>
      <Icon name={action === 'collapse' ? 'chevron-up' : 'chevron-down'} size={16} />
    </button>
  );
}
