/*
 * Renders the signed-in accounts as a few quick buttons and a menu with a row for each account.
 * Sessions and the current account come from the auth store, and unread totals come from a
 * separate source that answers 0 until it is connected. Buttons and rows both pass an account id
 * to the shared actions, which change the store and then navigate. The new state reaches the
 * switcher through its store subscriptions, so it keeps only the menu's open state itself.
 */
import { useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import type { WorkspaceSession } from '../../shared/lib/session/session-types';
import { useStore } from '../../shared/lib/store/use-store';
import { Badge, HoverTooltip, Icon } from '../../shared/ui';
import { ActionMenu } from '../../shared/ui/menu/action-menu';
import type { ActionMenuItem } from '../../shared/ui/menu/action-menu-types';
import { accountUnreadSource } from './account-unread-source';
import { accountLabel, accountLabelParts, accountPersonName } from './account-label';
import { logoutAccount, selectAccount, type AccountSwitcherEnvironment } from './account-switcher-actions';
import { InstanceQuickButton } from './instance-quick-button';
import { OrganizationLogo } from './organization-logo';
import './account-switcher.css';

/**
 * Quick buttons take the first sessions in store order, so the current account can be found in the
 * menu alone.
 */
export const INSTANCE_QUICK_BUTTON_LIMIT = 3;
/**
 * Counts above this are shown in capped form, so 1500 appears as "1k+".
 */
const UNREAD_BADGE_CAP = 1000;

/**
 * Defined outside the component so that each render gives useStore the same function.
 */
const selectSessions = (state: ReturnType<typeof workspaceAuthStore.getState>) => state.sessions;
const selectCurrentAccountId = (state: ReturnType<typeof workspaceAuthStore.getState>) => state.currentAccountId;

export interface InstanceSwitcherProps {
  /** Replaces the session removal, for tests and harness pages. */
  logout?: (accountId: string) => Promise<void>;
}

export function InstanceSwitcher({ logout }: InstanceSwitcherProps = {}) {
  const { t } = i18nAccess();
  const navigate = useNavigate();
  const location = useLocation();
  const sessions = useStore(workspaceAuthStore, selectSessions);
  const currentAccountId = useStore(workspaceAuthStore, selectCurrentAccountId);
  // The store's value is itself a function. Connecting the real totals replaces it with another
  // function, and that change of reference is what the subscription can notice.
  const unreadOfOwner = useStore(accountUnreadSource, (state) => state.unreadOf);
  const [menuOpen, setMenuOpen] = useState(false);

  // Includes the query and fragment because the actions compare it with a complete target address
  // to decide whether to navigate.
  const here = `${location.pathname}${location.search}${location.hash}`;
  // Built anew on each render, so a click works with the address of the render it came from.
  // Without the `logout` prop the key is left out and logoutAccount uses the regular session
  // removal.
  const environment: AccountSwitcherEnvironment = {
    navigate: (to, options) => void navigate(to, options),
    currentLocation: () => here,
    ...(logout ? { logout } : {}),
  };
  const select = (accountId: string) => selectAccount(accountId, environment);
  // Totals are kept under the owner key, not the account id, so the key is built from the session
  // first.
  const unreadOf = (session: WorkspaceSession) => unreadOfOwner(buildOwnerKey(session));

  const accountRows: ActionMenuItem[] = sessions.map((session) => {
    const { host, project, user } = accountLabelParts(session);
    const unread = unreadOf(session);
    return {
      type: 'action',
      key: `workspace-session-${session.accountId}`,
      className: session.accountId === currentAccountId ? 'account-switcher__row account-switcher__row--current' : 'account-switcher__row',
      onSelect: () => select(session.accountId),
      label: (
        <span className="account-switcher__row-body">
          <span className="account-switcher__row-logo">
            <OrganizationLogo logoUrl={null} baseUrl={session.organizationOrigin} />
            {unread > 0 ? <Badge count={unread} maxCount={UNREAD_BADGE_CAP} variant="unread" size="sm" className="account-switcher__row-badge" /> : null}
          </span>
          <span className="account-switcher__row-text">
            <span className="account-switcher__row-user" title={accountLabel(session)}>{user}</span>
            <span className="account-switcher__row-place">{`${host} · ${project}`}</span>
          </span>
          <HoverTooltip content={t('auth.logoutFromOrg')}>
            <button
              type="button"
              className="account-switcher__logout"
              aria-label={t('auth.logoutFromOrg')}
              // The row selects itself on a release it did not see pressed: it must see neither.
              onPointerDown={(event) => event.stopPropagation()}
              onPointerUp={(event) => event.stopPropagation()}
              onClick={(event) => {
                // The button sits inside a selectable row, so a click passing through would also
                // select the account being signed out.
                event.stopPropagation();
                event.preventDefault();
                // The row never sees this click and cannot close the menu, so it is closed here,
                // before the confirmation is asked.
                setMenuOpen(false);
                void logoutAccount(session.accountId, environment);
              }}
            >
              <Icon name="logout" />
            </button>
          </HoverTooltip>
        </span>
      ),
    };
  });
  // Adding a server leads to the login page without `replace`, so going back returns to the
  // present page.
  const items: ActionMenuItem[] = [
    ...accountRows,
    { type: 'separator', key: 'accounts-end' },
    { type: 'action', key: 'add-server', icon: 'add', label: t('auth.addServer'), onSelect: () => void navigate('/login') },
  ];
  // With five accounts this is 2 and shows "+2"; with three or fewer it is zero or negative and
  // nothing is shown.
  const overflow = sessions.length - INSTANCE_QUICK_BUTTON_LIMIT;

  return (
    <div className="account-switcher" role="group" aria-label={t('auth.selectServer')}>
      {sessions.slice(0, INSTANCE_QUICK_BUTTON_LIMIT).map((session) => (
        <InstanceQuickButton
          key={session.accountId}
          instanceId={session.accountId}
          label={accountLabel(session)}
          displayName={accountPersonName(session)}
          isActive={session.accountId === currentAccountId}
          unreadCount={unreadOf(session)}
          logoUrl={null}
          baseUrl={session.organizationOrigin}
          onSelect={select}
        />
      ))}
      {overflow > 0 ? <span className="account-switcher__overflow">{`+${overflow}`}</span> : null}
      <ActionMenu
        open={menuOpen}
        onOpenChange={setMenuOpen}
        items={items}
        contentVariant="wide"
        triggerContentProps={{ sideOffset: 6, align: 'start' }}
        trigger={
          <button type="button" className="account-switcher__trigger" aria-label={t('auth.selectServer')} title={t('auth.selectServer')}>
            <Icon name="chevron-down" />
          </button>
        }
      />
    </div>
  );
}
