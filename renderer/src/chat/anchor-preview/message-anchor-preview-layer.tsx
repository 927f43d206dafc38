/*
 * Renders the transition view of a jump to a message: an upper skeleton area, the target, a lower
 * skeleton area, and either a loading status or an error with a retry button. The phase is reduced
 * to failed or not failed, and that flag together with the intent id decides through the
 * visibility hook whether skeletons show. A loaded message is wrapped as a list item and handed to
 * the preview row; without one, the target slot holds a skeleton or an empty placeholder. The
 * layer keeps no state of its own and reports retry and scroll-to-bottom clicks through its
 * callbacks.
 */
import { useMemo } from 'react';
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import type { MessageParseOptions } from '../../message-content/content/content-types';
import type { WorkspaceUser } from '../../messenger/users/workspace-user';
import { i18nAccess } from '../../shared/lib/i18n/i18n-access';
import { Button } from '../../shared/ui/button/button';
import { FloatingScrollToBottomButton } from '../../shared/ui/layout/floating-scroll-to-bottom-button';
import { serverMessageItem } from '../timeline/message-list-item';
import { MessageAnchorPreviewRow } from './message-anchor-preview-row';
import { MessageBubbleSkeleton } from './message-bubble-skeleton';
import { useAnchorSkeletonVisibility, useReducedMotion } from './skeleton-visibility';
import './anchor-preview.css';

/** What the page shows of a running jump. */
export interface AnchorPresentation {
  /**
   * Only the value 'failed' is told apart here; any other string is treated as still loading.
   */
  phase: string;
  /**
   * Identifies one jump attempt. A new number restarts the skeleton delay and changes the key of
   * the preview item, even for the same message.
   */
  intentId: number;
  messageUuid: string;
  /**
   * Null while the target's content is not at hand; the target slot then shows a placeholder, and
   * after the delay a skeleton.
   */
  previewMessage: WorkspaceMessage | null;
}

export interface MessageAnchorPreviewLayerProps {
  presentation: AnchorPresentation;
  currentUserUuid: string;
  usersById?: ReadonlyMap<string, WorkspaceUser>;
  /**
   * Shown in place of the general text when the jump failed; null, empty or blank text falls back
   * to the translated message.
   */
  errorDetail?: string | null;
  onRetry: () => void;
  /**
   * Without this callback no scroll-to-bottom button is rendered, in either state.
   */
  onTailNavigationRequested?: () => void;
  resolveAuthorLabel?: (userUuid: string) => string | null | undefined;
  resolveMention?: MessageParseOptions['resolveMention'];
}

/** Stands in for the list while a jump loads the target's context: the target between skeletons. */
export function MessageAnchorPreviewLayer({
  presentation,
  currentUserUuid,
  usersById,
  errorDetail,
  onRetry,
  onTailNavigationRequested,
  resolveAuthorLabel,
  resolveMention,
}: MessageAnchorPreviewLayerProps) {
  const { t } = i18nAccess();
  const failed = presentation.phase === 'failed';
  // Passing the failed flag hides the skeletons in the same render in which the phase turns to
  // failed.
  const skeletons = useAnchorSkeletonVisibility(presentation.intentId, failed);
  const animated = !useReducedMotion();
  const { previewMessage, intentId, messageUuid } = presentation;
  // Memoized so that a re-render for another reason, such as the skeletons appearing, passes the
  // same item object to the row. Intent 2 for message m gives the string 'preview:2:m'.
  const item = useMemo(
    () => (previewMessage ? serverMessageItem(previewMessage, `preview:${intentId}:${messageUuid}`) : null),
    [previewMessage, intentId, messageUuid],
  );
  // The trim is only a test for blank text; a detail that passes is shown with its original
  // spacing.
  const detail = errorDetail?.trim() ? errorDetail : t('chat.messageNavigationUnavailable');
  return (
    <div className="message-anchor-preview" data-message-anchor-transition="true" aria-busy={!failed || undefined}>
      {!failed ? (
        <div className="message-list__visually-hidden" role="status" aria-live="polite">
          {t('chat.loadingMessageContext')}
        </div>
      ) : null}
      <div className="message-anchor-preview__area" data-skeleton-area="top">
        {skeletons ? (
          <>
            <MessageBubbleSkeleton align="start" animated={animated} />
            <MessageBubbleSkeleton align="end" animated={animated} />
          </>
        ) : null}
      </div>
      <div className="message-anchor-preview__target" data-message-preview-uuid={messageUuid}>
        {item ? (
          <MessageAnchorPreviewRow item={item} currentUserUuid={currentUserUuid} usersById={usersById} resolveAuthorLabel={resolveAuthorLabel} resolveMention={resolveMention} />
        ) : skeletons ? (
          <MessageBubbleSkeleton align="start" animated={animated} />
        ) : (
          <div data-message-preview-placeholder="true" />
        )}
      </div>
      <div className="message-anchor-preview__area" data-skeleton-area="bottom">
        {skeletons ? (
          <>
            <MessageBubbleSkeleton align="end" animated={animated} />
            <MessageBubbleSkeleton align="start" animated={animated} />
          </>
        ) : null}
      </div>
      {failed ? (
        <div className="message-anchor-preview__failed" data-message-anchor-failed-actions="true">
          <div className="message-anchor-preview__error" role="alert" data-message-anchor-error-overlay="true">
            <strong>{t('chat.messageNavigationError')}</strong>
            <span>{detail}</span>
            <Button size="sm" onClick={onRetry}>
              {t('chat.retryMessageNavigation')}
            </Button>
          </div>
          {onTailNavigationRequested ? <FloatingScrollToBottomButton inline unreadCount={0} onClick={onTailNavigationRequested} /> : null}
        </div>
      ) : onTailNavigationRequested ? (
        <FloatingScrollToBottomButton unreadCount={0} onClick={onTailNavigationRequested} />
      ) : null}
    </div>
  );
}
