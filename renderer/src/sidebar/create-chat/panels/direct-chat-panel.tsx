/*
 * Lists the people a direct chat can be opened with, under a search field. The view model supplies
 * the filtered list and receives the search text; a click hands it the whole candidate. While a
 * creation is running the rows are disabled, so a second click cannot start another.
 */
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { PresenceDot } from '../../../shared/ui/avatar/presence-dot';
import type { CreateChatViewModel } from '../create-chat-view-model';

export function DirectChatPanel({ model }: { model: CreateChatViewModel }) {
  const { t } = i18nAccess();
  return (
    <div className="create-chat-panel">
      <input
        type="text"
        className="create-chat-field"
        value={model.userSearch}
        placeholder={t('message.searchUsers')}
        aria-label={t('message.searchUsers')}
        onChange={(event) => model.setUserSearch(event.target.value)}
      />
      <div className="create-chat-list create-chat-list--users">
        {model.filteredUsers.length === 0 ? (
          <p className="create-chat-muted">{t('search.noResults')}</p>
        ) : (
          model.filteredUsers.map((candidate) => {
            // Status text wins over the email. The ?? works because a blank status was already
            // turned into null; an empty email is falsy and leaves the second line out.
            const secondLine = candidate.statusLabel ?? candidate.email;
            return (
              <button
                key={candidate.userKey}
                type="button"
                className="create-chat-user"
                disabled={model.creating}
                onClick={() => void model.openDirectUser(candidate)}
              >
                <PresenceDot status={candidate.presence} size="sm" />
                <span className="create-chat-user__text">
                  <span className="create-chat-user__name">{candidate.fullName}</span>
                  {secondLine ? <span className="create-chat-user__secondary">{secondLine}</span> : null}
                </span>
              </button>
            );
          })
        )}
      </div>
    </div>
  );
}
