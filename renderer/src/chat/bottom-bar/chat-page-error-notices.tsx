/*
 * Shows route, action and send errors as a stack of alert bars, in that fixed order. Empty texts
 * are dropped first, so each bar can tell from its position whether it touches a neighbour. The
 * component holds no state: closing a bar calls the handler paired with its error, and the bar
 * stays until the parent clears the text.
 */
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { Icon } from '../../shared/ui/icons/icon';
import { barClassName, type BarJoins } from './bottom-bar-joins';
import './bottom-bar.css';

export interface ChatPageErrorNoticesProps extends BarJoins {
  routeResolveError?: string | null;
  actionError?: string | null;
  sendError?: string | null;
  onDismissRouteResolveError?: () => void;
  onDismissActionError?: () => void;
  onDismissSendError?: () => void;
}

export function ChatPageErrorNotices(props: ChatPageErrorNoticesProps) {
  const { t } = i18nAccess();
  // Filtering has to precede the join calculation. With only action and send set, action gets
  // index 0 and is joined below, while send gets index 1 and is joined above.
  const notices = [
    { key: 'route', text: props.routeResolveError, dismiss: props.onDismissRouteResolveError },
    { key: 'action', text: props.actionError, dismiss: props.onDismissActionError },
    { key: 'send', text: props.sendError, dismiss: props.onDismissSendError },
  ].filter((notice): notice is { key: string; text: string; dismiss: (() => void) | undefined } => Boolean(notice.text));
  return (
    <>
      {notices.map((notice, index) => (
        <div
          key={notice.key}
          role="alert"
          className={barClassName('chat-bottom-bar--danger', {
            joinedAbove: index > 0 || props.joinedAbove,
            joinedBelow: index < notices.length - 1 || props.joinedBelow,
          })}
        >
          <span className="chat-bottom-bar__text">{notice.text}</span>
          <button type="button" className="chat-bottom-bar__close" aria-label={t('common.close')} onClick={() => notice.dismiss?.()}>
            <Icon name="close" size={16} />
          </button>
        </div>
      ))}
    </>
  );
}
