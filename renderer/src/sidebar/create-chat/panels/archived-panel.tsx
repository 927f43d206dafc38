/*
 * Shows the archived chats with a search field, and lets each be opened or unarchived. The panel
 * keeps no state of its own: search text, entries, pending ids and errors are read from the view
 * model, and user actions go back to it with the stream uuid. The panel works out for each row
 * whether its restore is running and whether the last failure belongs to it.
 */
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { Icon } from '../../../shared/ui/icons/icon';
import { Spinner } from '../../../shared/ui/loading/spinner';
import type { CreateChatViewModel } from '../create-chat-view-model';
import type { ArchivedChatEntry } from '../model/archived-chats';

interface ArchivedChatRowProps {
  entry: ArchivedChatEntry;
  /**
   * Blocks only the restore button; the chat can still be opened while its restore runs.
   */
  pending: boolean;
  /**
   * Set only for the row whose restore failed. Undefined leaves aria-describedby off the button.
   */
  errorId: string | undefined;
  onOpen: (streamUuid: string) => void;
  onUnarchive: (streamUuid: string) => void;
}

export function ArchivedChatRow({ entry, pending, errorId, onOpen, onUnarchive }: ArchivedChatRowProps) {
  const { t } = i18nAccess();
  // The restore button holds just an icon or a spinner, so this label, joined with the chat's
  // name, is what a screen reader announces. It changes with the pending state along with the
  // icon.
  const label = t(pending ? 'channel.unarchiveInProgress' : 'channel.unarchiveChannel');
  return (
    <div className="create-chat-archived">
      <button
        type="button"
        className="create-chat-archived__open"
        aria-label={t('channel.openArchivedChat', { name: entry.name })}
        onClick={() => onOpen(entry.streamUuid)}
      >
        <span className="create-chat-user__name">{entry.name}</span>
        <span className="create-chat-user__secondary">{t(entry.isDirect ? 'workspaceDrafts.direct' : 'workspaceDrafts.channel')}</span>
      </button>
      <button
        type="button"
        className="create-chat-archived__restore"
        aria-label={`${label}: ${entry.name}`}
        aria-busy={pending || undefined}
        aria-describedby={errorId}
        disabled={pending}
        onClick={() => void onUnarchive(entry.streamUuid)}
      >
        {pending ? <Spinner size="sm" variant="inherit" /> : <Icon name="logout" size={16} />}
      </button>
    </div>
  );
}

export function ArchivedPanel({ model, panelId }: { model: CreateChatViewModel; panelId: string }) {
  const { t } = i18nAccess();
  // One error paragraph serves the whole list. Its id is derived from panelId, and the row whose
  // uuid matches the error points to it, which ties the message to the right button.
  const errorId = `${panelId}-unarchive-error`;
  // The loading text appears only while there are no entries, so a reload keeps the rows already
  // on screen. After a failed load with no entries, neither the loading text nor the "no chats"
  // text is drawn: the last branch maps an empty array and the alert above stands alone.
  const entries = model.archivedChats;
  return (
    <div className="create-chat-panel">
      <input
        type="text"
        className="create-chat-field"
        value={model.archivedSearch}
        placeholder={t('channel.searchArchivedChats')}
        aria-label={t('channel.searchArchivedChats')}
        onChange={(event) => model.setArchivedSearch(event.target.value)}
      />
      {model.unarchiveInlineError ? (
        <p id={errorId} role="alert" className="create-chat-alert">
          {t('channel.unarchiveChatFailed')}
        </p>
      ) : null}
      {model.archivedError ? (
        <p role="alert" className="create-chat-alert">
          {t('channel.archiveLoadFailed')}
        </p>
      ) : null}
      <div className="create-chat-list create-chat-list--archived" aria-busy={model.archivedLoading}>
        {model.archivedLoading && entries.length === 0 ? (
          <p role="status" className="create-chat-muted create-chat-status">
            <Spinner size="sm" variant="inherit" />
            {t('app.loading')}
          </p>
        ) : entries.length === 0 && !model.archivedError ? (
          <p className="create-chat-muted">{t('channel.noArchivedChats')}</p>
        ) : (
          entries.map((entry) => (
            <ArchivedChatRow
              key={entry.streamUuid}
              entry={entry}
              pending={model.unarchivePendingStreamUuids.includes(entry.streamUuid)}
              errorId={model.unarchiveInlineError?.streamUuid === entry.streamUuid ? errorId : undefined}
              onOpen={model.openArchivedChat}
              onUnarchive={model.onUnarchiveArchivedChat}
            />
          ))
        )}
      </div>
    </div>
  );
}
