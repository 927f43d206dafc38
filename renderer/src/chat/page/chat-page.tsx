/*
 * Turns the current URL into a chat view for two pages. Both components parse the path through the
 * same memoised hook; one hands the result straight to the view, while the other first asks for
 * the self chat's route and renders the same view with the favorites presentation once that route
 * is ready. Until then it shows its own placeholder, with a spinner or an error card that offers a
 * retry.
 */
import { useEffect, useMemo } from 'react';
import { useLocation } from 'react-router';
import { rightDrawerControls } from '../../right-panel/drawer/right-drawer-context';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { parseMessengerRoute } from '../../shared/lib/routes/messenger-routes';
import { Button } from '../../shared/ui/button/button';
import { Spinner } from '../../shared/ui/loading/spinner';
import { FavoritesHeader } from '../header/favorites-header';
import { favoritesSelfChatRoute } from '../self-chat/favorites-self-chat-route';
import { ChatPageView } from './chat-page-view';
import './chat-page.css';

function useParsedPath() {
  const { pathname } = useLocation();
  return useMemo(() => parseMessengerRoute(pathname), [pathname]);
}

/** A stream, topic or message route. */
export function ChatPage() {
  const route = useParsedPath();
  return <ChatPageView route={route} presentation="default" />;
}

/** The user's own notes chat, created on first visit. */
export function FavoritesPage() {
  const { t } = i18nAccess();
  const parsed = useParsedPath();
  // A path that is not the favorites activity gives null here, so both ids passed on below are
  // null too.
  const route = parsed?.kind === 'activity' && parsed.filter === 'favorites' ? parsed : null;
  const drawer = rightDrawerControls();
  useEffect(() => {
    drawer?.setOpen(false);
  }, [drawer]);
  const selfChat = favoritesSelfChatRoute({ organizationId: route?.orgId ?? null, projectId: route?.projectId ?? null });
  // A ready status without a route falls through to the error card, since the spinner needs the
  // loading status.
  if (selfChat.status === 'ready' && selfChat.route) return <ChatPageView route={selfChat.route} presentation="favorites" />;
  return (
    <div className="chat-page chat-page--placeholder" data-testid="favorites-page">
      <FavoritesHeader />
      <section className="chat-page-favorites__body">
        {selfChat.status === 'loading' ? (
          <div className="chat-page-favorites__loading" role="status">
            <Spinner size="sm" />
            <span>{t('app.loading')}</span>
          </div>
        ) : (
          <div className="chat-page-notice__card">
            <div className="chat-page-notice__title">{t('favorites.loadError')}</div>
            <Button size="sm" onClick={selfChat.retry}>
              {t('app.retry')}
            </Button>
          </div>
        )}
      </section>
    </div>
  );
}
