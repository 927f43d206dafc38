/*
 * Draws one draft as a card with its place, time, text and status, and offers the actions that its
 * state permits. The card looks up the stream, topic and direct-chat partner in the stores by
 * uuid, so it redraws when one of these changes even if the draft does not. It changes nothing
 * itself: each button hands the draft it was given to a callback from the parent. Disposition and
 * sync status together decide which buttons exist.
 */
import { memo } from 'react';
import { WorkspaceAvatar } from '../../../api/files/workspace-avatar';
import type { ComposerDraft } from '../../../composer/drafts/store/draft-record';
import { messengerStore } from '../../../messenger/structure-store/messenger-store';
import { usersStore } from '../../../messenger/users/users-store';
import { formatActivityTimestamp } from '../../../shared/lib/format/date-time-format';
import { i18nAccess } from '../../../shared/lib/i18n/i18n-access';
import { useStore } from '../../../shared/lib/store/use-store';
import { Icon } from '../../../shared/ui/icons/icon';
import { draftCardText, draftPlace, draftSyncStatusLabel, isDeletionFailed } from './draft-card-model';

export interface DraftCardProps {
  draft: ComposerDraft;
  onOpen(draft: ComposerDraft): void;
  onDelete(draft: ComposerDraft): void;
  onAcceptServer(draft: ComposerDraft): void;
  onKeepLocal(draft: ComposerDraft): void;
}

function draftTime(updatedAt: number): string {
  // The value is divided by 1000 and rounded down before formatting, so 1999 is passed on as 1.
  // NaN and infinite values give an empty string instead of reaching the formatter.
  return Number.isFinite(updatedAt) ? formatActivityTimestamp(Math.floor(updatedAt / 1000)) : '';
}

/**
 * memo skips a redraw while the draft and all four callbacks keep their identity, so a parent that
 * creates new callbacks on each render would lose this benefit.
 */
export const DraftCard = memo(function DraftCard({ draft, onOpen, onDelete, onAcceptServer, onKeepLocal }: DraftCardProps) {
  const { t } = i18nAccess();
  const stream = useStore(messengerStore, (state) => state.streamsById.get(draft.streamUuid));
  const topic = useStore(messengerStore, (state) => state.topicsById.get(draft.topicUuid));
  const place = draftPlace(draft, stream, topic);
  // Has to follow draftPlace, which supplies the partner's uuid. The result is undefined for a
  // channel and for a user who is not in the store, and the avatar then gets a null image and the
  // initial as its content.
  const partner = useStore(usersStore, (state) => (place.directUserUuid === null ? undefined : state.usersById.get(place.directUserUuid)));
  const editable = draft.disposition === 'editable';
  const conflict = draft.syncStatus === 'conflict';
  const status = draft.syncStatus === 'saved' ? '' : draftSyncStatusLabel(draft);

  // Built once because the same content goes into a button for an editable draft and into a plain
  // div for a consumed one.
  const content = (
    <>
      <span className="draft-card__top">
        <span className="draft-card__chip">{t(place.direct ? 'workspaceDrafts.direct' : 'workspaceDrafts.channel')}</span>
        <span className="draft-card__place">
          {place.streamTitle} · {place.topicTitle}
        </span>
        <span className="draft-card__time">{draftTime(draft.updatedAt)}</span>
      </span>
      <span className="draft-card__text">{draftCardText(draft.content.text)}</span>
      {status !== '' ? <span className="draft-card__status">{status}</span> : null}
    </>
  );

  // An editable draft can be opened from its body or its edit icon. In conflict, deletion moves
  // from the icon to the choices in the body, so it is offered only once. A failed deletion leaves
  // just the retry, which calls onDelete again. A consumed draft that is neither failed nor in
  // conflict, such as one being deleted, has no buttons at all.
  return (
    <article className="draft-card" data-testid="draft-card" data-draft-uuid={draft.draftUuid}>
      <WorkspaceAvatar size="sm" avatarUrn={partner?.avatarUrl ?? null} style={place.background ? { background: place.background } : undefined}>
        {place.initial}
      </WorkspaceAvatar>
      <div className="draft-card__body">
        {editable ? (
          <button type="button" className="draft-card__open" onClick={() => onOpen(draft)}>
            {content}
          </button>
        ) : (
          <div className="draft-card__open draft-card__open--plain">{content}</div>
        )}
        {conflict ? (
          <div className="draft-card__choices">
            <button type="button" onClick={() => onAcceptServer(draft)}>
              {t('workspaceDrafts.conflictAcceptServer')}
            </button>
            <button type="button" onClick={() => onKeepLocal(draft)}>
              {t('workspaceDrafts.conflictKeepLocal')}
            </button>
            <button type="button" onClick={() => onDelete(draft)}>
              {t('workspaceDrafts.conflictDeleteServer')}
            </button>
          </div>
        ) : null}
        {isDeletionFailed(draft) ? (
          <div className="draft-card__choices">
            <button type="button" onClick={() => onDelete(draft)}>
              {t('workspaceDrafts.retryDeletion')}
            </button>
          </div>
        ) : null}
      </div>
      {editable ? (
        <span className="draft-card__actions">
          <button type="button" className="draft-card__action" aria-label={t('activity.editDraft')} title={t('activity.editDraft')} onClick={() => onOpen(draft)}>
            <Icon name="newWindow" size={18} />
          </button>
          {!conflict ? (
            <button type="button" className="draft-card__action" aria-label={t('activity.deleteDraft')} title={t('activity.deleteDraft')} onClick={() => onDelete(draft)}>
              <Icon name="delete" size={18} />
            </button>
          ) : null}
        </span>
      ) : null}
    </article>
  );
});
