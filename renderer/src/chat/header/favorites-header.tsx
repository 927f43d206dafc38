import { i18nAccess } from '../../shared/lib/i18n/translate';
import { ChatHeaderShell } from '../../shared/ui/chat-header/chat-header-shell';
import './chat-page-header.css';

/** The fixed header of the user's own notes chat. */
export function FavoritesHeader() {
  const { t } = i18nAccess();
  const title = t('activity.favorites');
  return (
    <ChatHeaderShell infoLabel={title}>
      <h1 className="chat-page-header-favorites">{title}</h1>
    </ChatHeaderShell>
  );
}
