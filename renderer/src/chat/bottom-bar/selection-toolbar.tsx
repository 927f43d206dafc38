/*
 * Shows the actions for a set of selected messages: cancel, reply and forward. The parent owns the
 * selection and decides which actions are disabled; the toolbar only displays the count and passes
 * clicks on. With nothing selected it renders nothing, so the parent can keep it mounted.
 */
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { Button } from '../../shared/ui/button/button';
import { Icon } from '../../shared/ui/icons/icon';
import { barClassName, type BarJoins } from './bottom-bar-joins';
import './bottom-bar.css';

export interface SelectionToolbarProps extends BarJoins {
  selectedCount: number;
  replyDisabled: boolean;
  forwardDisabled: boolean;
  /** Accepted for callers that offer bulk deletion; this toolbar shows no delete button. */
  deleteDisabled?: boolean;
  onReply(): void;
  onForward(): void;
  onDelete?: () => void;
  onCancel(): void;
  /**
   * Adds a class of its own, separate from the joins, so a bar can drop its bottom border without
   * being marked as joined below.
   */
  omitBottomBorder?: boolean;
}

export function SelectionToolbar({
  selectedCount,
  replyDisabled,
  forwardDisabled,
  onReply,
  onForward,
  onCancel,
  omitBottomBorder = false,
  joinedAbove,
  joinedBelow,
}: SelectionToolbarProps) {
  const { t } = i18nAccess();
  // This return comes after the `i18nAccess` call, so that call runs on each render whether or not
  // the bar is shown.
  if (selectedCount <= 0) return null;
  // The accessible label and the visible text come from two translation keys with the same count,
  // so a wording change has to cover both.
  return (
    <div
      role="toolbar"
      aria-label={t('message.selectedCount', { count: selectedCount })}
      className={barClassName('chat-bottom-bar--danger', { joinedAbove, joinedBelow }, omitBottomBorder ? 'chat-bottom-bar--open-bottom' : undefined)}
    >
      <span className="chat-bottom-bar__text">{t('message.selected', { count: selectedCount })}</span>
      <div className="chat-bottom-bar__actions">
        <Button size="sm" variant="neutral" appearance="ghost" onClick={onCancel}>
          {t('common.cancel')}
        </Button>
        <Button size="sm" variant="neutral" appearance="outline" leadingIcon={<Icon name="reply" />} disabled={replyDisabled} onClick={onReply}>
          {t('message.reply')}
        </Button>
        <Button size="sm" variant="neutral" appearance="outline" leadingIcon={<Icon name="forward" />} disabled={forwardDisabled} onClick={onForward}>
          {t('message.forward')}
        </Button>
      </div>
    </div>
  );
}
