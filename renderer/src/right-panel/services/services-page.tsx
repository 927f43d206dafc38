/*
 * Shows the planned services as a grid of cards and offers a button that leads back to the
 * messenger. The cards come from the constant list, while the target of the button depends on the
 * runtime context selected from the auth store. Because the context is read through useStore, the
 * click handler uses the value of the latest render.
 */
import { useNavigate } from 'react-router';
import { i18nAccess } from '../../shared/lib/i18n/i18n-access';
import { messengerRootRoute } from '../../shared/lib/routes/messenger-routes';
import { ensureOrgScopedPath } from '../../shared/lib/routes/org-scoped-path';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { selectRuntimeContext } from '../../shared/lib/session/runtime-context';
import { useStore } from '../../shared/lib/store/use-store';
import { Button } from '../../shared/ui/button/button';
import { ServiceCard } from './service-card';
import { SERVICE_CARDS } from './service-cards';
import './services-page.css';

/** The services section: the planned services, and the way back to the chats. */
export function ServicesPage() {
  const { t } = i18nAccess();
  const navigate = useNavigate();
  const context = useStore(workspaceAuthStore, selectRuntimeContext);
  const backToChats = () => {
    // With a context the target is its project's messenger root, such as
    // /org/org-a/project/project-a/messenger. Without one, '/' is scoped to the current
    // organization, which gives /org/org-x for org-x.
    void navigate(context ? messengerRootRoute(context.organizationId, context.projectId) : ensureOrgScopedPath('/'));
  };
  return (
    <section className="services-page" data-testid="services-page">
      <header className="services-page__header">
        <h1 className="services-page__title">{t('nav.services')}</h1>
        <p className="services-page__hint">{t('settings.servicesPlannedHint')}</p>
      </header>
      <div className="services-page__grid">
        {SERVICE_CARDS.map((card) => (
          <ServiceCard key={card.id} card={card} />
        ))}
      </div>
      <footer className="services-page__footer">
        <Button onClick={backToChats}>{t('nav.chatsAndChannels')}</Button>
      </footer>
    </section>
  );
}
