/*
 * Chooses the account screen from accountScreen and keeps the expanded state of all three screens
 * in UserMenu, which stays mounted while they come and go. Values other than 'settings' and
 * 'appearance', such as 'personal-info', end at the root menu. The root finds the current session
 * in the auth store, then that session's user in the users store; server details, external
 * accounts and logout appear only with a session. Its rows lead on through the parent's callbacks,
 * the router, the status dialog or the cache and logout flows.
 */
import { useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { usersStore } from '../../messenger/users/users-store';
import { APP_VERSION } from '../../shared/lib/config/app-version';
import { statusLine } from '../../shared/lib/format/status-line';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { ensureOrgScopedPath } from '../../shared/lib/routes/org-scoped-path';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { useStore } from '../../shared/lib/store/use-store';
import { DrawerListButton, Icon } from '../../shared/ui';
import type { AccountScreen } from '../drawer/right-drawer-types';
import { CurrentAccountConnectDialog } from '../external-accounts/connect/current-account-connect-dialog';
import { currentRuntimeContext } from '../external-accounts/connect/use-current-runtime-context';
import { ExternalAccountsList } from '../external-accounts/list/external-accounts-list';
import { ManageExternalProviderTrigger } from '../external-accounts/provider-admin/manage-external-provider-trigger';
import { rightDrawerStore } from '../drawer/right-drawer-store';
import { StatusDialog } from '../status/status-dialog';
import { useStatusDialogController } from '../status/status-dialog-controller';
import { runClearCacheFlow, runLogoutFlow } from './account-flows';
import { AppearanceScreen, type AppearanceRow } from './appearance-screen';
import { serverLabel } from './server-label';
import { SettingsScreen, type ExpandedRows, type SettingsRow } from './settings-screen';
import './user-menu.css';

export interface UserMenuProps {
  accountScreen: AccountScreen;
  onAccountScreenChange: (accountScreen: AccountScreen) => void;
  onOpenAboutDrawer: () => void;
  onOpenPersonalInfo: () => void;
}

/**
 * Keeps a set of expanded row keys and hands out a lookup and a toggle. The Row parameter ties the
 * keys to one screen, so a settings row cannot be passed where an appearance row is expected.
 */
function useExpandedRows<Row extends string>(): ExpandedRows<Row> {
  const [rows, setRows] = useState<ReadonlySet<Row>>(() => new Set());
  return {
    has: (row) => rows.has(row),
    // The updater form works on the latest set, so two toggles in the same batch both count.
    toggle: (row) =>
      setRows((current) => {
        // React compares state by reference, so a changed copy is needed; altering the current set
        // in place would not cause a render.
        const next = new Set(current);
        // Set.delete returns false when the key was absent, and only then is it added. From {a},
        // toggling a gives an empty set, while toggling b gives {a, b}.
        if (!next.delete(row)) next.add(row);
        return next;
      }),
  };
}

/**
 * Maps a user status to a translation key. Idle and do_not_disturb share the "away" wording, and a
 * status not listed here gives undefined, which the root menu turns into the placeholder text.
 */
const PRESENCE_WORDS: Readonly<Record<string, string>> = {
  active: 'presence.online',
  idle: 'presence.away',
  do_not_disturb: 'presence.away',
  offline: 'presence.offline',
};

/**
 * Returns the session object already held in the state, not a copy, or null when no session
 * belongs to the current account id.
 */
const selectCurrentSession = (state: ReturnType<typeof workspaceAuthStore.getState>) =>
  state.sessions.find((session) => session.accountId === state.currentAccountId) ?? null;

/** The account layer: the root menu, or its Settings and Appearance screens. */
export function UserMenu({ accountScreen, onAccountScreenChange, onOpenAboutDrawer, onOpenPersonalInfo }: UserMenuProps) {
  // Held here, above the screens, so that it lasts until the menu closes.
  const settingsRows = useExpandedRows<SettingsRow>();
  // Kept apart from the settings rows, so expanding a row on one screen leaves the other as it
  // was.
  const appearanceRows = useExpandedRows<AppearanceRow>();
  const [externalAccountsOpen, setExternalAccountsOpen] = useState(false);
  // The early returns must stay below the hooks, since React needs the same hooks in the same
  // order on each render, whichever screen is shown.
  if (accountScreen === 'settings') return <SettingsScreen expanded={settingsRows} />;
  if (accountScreen === 'appearance') return <AppearanceScreen expanded={appearanceRows} />;
  return (
    <UserMenuRoot
      onAccountScreenChange={onAccountScreenChange}
      onOpenAboutDrawer={onOpenAboutDrawer}
      onOpenPersonalInfo={onOpenPersonalInfo}
      externalAccountsOpen={externalAccountsOpen}
      onToggleExternalAccounts={() => setExternalAccountsOpen((open) => !open)}
    />
  );
}

/**
 * The screen has been chosen by the time the root renders, so accountScreen is left out. The
 * external accounts flag comes from above because this component unmounts when another screen
 * opens.
 */
interface UserMenuRootProps extends Omit<UserMenuProps, 'accountScreen'> {
  externalAccountsOpen: boolean;
  onToggleExternalAccounts: () => void;
}

function UserMenuRoot({ onAccountScreenChange, onOpenAboutDrawer, onOpenPersonalInfo, externalAccountsOpen, onToggleExternalAccounts }: UserMenuRootProps) {
  const { t } = i18nAccess();
  const navigate = useNavigate();
  const location = useLocation();
  const session = useStore(workspaceAuthStore, selectCurrentSession);
  // Null covers two cases: no session, and a session whose user is not in the directory map. The
  // selector uses the session of this render, so a change of account looks up another user.
  const user = useStore(usersStore, (state) => (session ? (state.usersById.get(session.userUuid) ?? null) : null));
  // The dialog sits beside the collapsible area, not inside it, so collapsing the list does not
  // unmount an open dialog. Unlike the expanded flag, this state is lost when the root gives way
  // to another screen.
  const [connectDialogOpen, setConnectDialogOpen] = useState(false);
  const runtimeContext = currentRuntimeContext();
  // One controller serves both ends: the status row calls its openStatusDialog, and its
  // dialogProps feed the StatusDialog at the bottom.
  const status = useStatusDialogController();
  // Stays undefined without a user as well as for a status that has no wording.
  const presenceKey = user ? PRESENCE_WORDS[user.status] : undefined;
  // The user's own status line wins, then the presence word, then the placeholder. With no status
  // line, a user who is 'idle' gets the text of 'presence.away'. The first step gives way only on
  // null or undefined, so an empty string would be kept.
  const statusSubtitle = statusLine(user) ?? (presenceKey ? t(presenceKey) : t('settings.statusPlaceholder'));
  // Translates each key separately, then joins the texts with commas, so a row's subtitle previews
  // what its screen contains.
  const joined = (keys: string[]) => keys.map((key) => t(key)).join(', ');
  return (
    <div className="account-screen user-menu" data-account-screen="root">
      <section className="user-menu__section">
        <h3 className="user-menu__caption">{t('settings.sectionDescription')}</h3>
        {session ? (
          <div className="user-menu__server">
            <span className="user-menu__server-icon">
              <Icon name="dashboard_customize" size={22} />
            </span>
            <div className="user-menu__server-text">
              <span className="user-menu__server-title">{t('auth.currentServer')}</span>
              <span className="user-menu__server-line">{serverLabel(session.organizationOrigin, session.login)}</span>
              <span className="user-menu__server-line">{session.login}</span>
            </div>
          </div>
        ) : null}
        {session ? (
          <>
            <DrawerListButton
              label={t('externalAccounts.title')}
              icon="links_compact"
              right={<Icon name={externalAccountsOpen ? 'chevron-up' : 'chevron-right'} size={16} />}
              aria-expanded={externalAccountsOpen}
              onClick={onToggleExternalAccounts}
            />
            {externalAccountsOpen ? (
              <div className="user-menu__external-accounts" data-testid="external-accounts-area">
                <ExternalAccountsList onConnect={() => setConnectDialogOpen(true)} />
                <ManageExternalProviderTrigger runtimeContext={runtimeContext} />
              </div>
            ) : null}
            <CurrentAccountConnectDialog open={connectDialogOpen} onOpenChange={setConnectDialogOpen} />
          </>
        ) : null}
        <DrawerListButton label={t('settings.personalInfo')} icon="accountCircle" onClick={onOpenPersonalInfo} />
        <DrawerListButton label={t('settings.status')} icon="sentiment_satisfied" subtitle={statusSubtitle} disabled={!session} onClick={status.openStatusDialog} />
      </section>
      <section className="user-menu__section">
        <h3 className="user-menu__caption">{t('settings.settings')}</h3>
        <DrawerListButton
          label={t('settings.settings')}
          icon="settings"
          subtitle={joined(['settings.notificationSound', 'settings.language', 'settings.authIdleTimeout'])}
          onClick={() => onAccountScreenChange('settings')}
        />
        <DrawerListButton
          label={t('settings.appearance')}
          icon="draw"
          subtitle={joined(['settings.themeSettings', 'settings.folderLayout', 'settings.chatListDensity'])}
          onClick={() => onAccountScreenChange('appearance')}
        />
      </section>
      <section className="user-menu__section">
        <h3 className="user-menu__caption">{t('settings.appVersion')}</h3>
        <DrawerListButton label={t('settings.appVersion')} icon="info" right={<span className="user-menu__version">{APP_VERSION}</span>} onClick={onOpenAboutDrawer} />
        <DrawerListButton label={t('settings.connectionDiagnostics')} icon="lab_profile" onClick={() => navigate(ensureOrgScopedPath('/settings/logs'))} />
        <DrawerListButton label={t('settings.clearCache')} icon="delete" subtitle={t('settings.clearCacheHint')} onClick={() => void runClearCacheFlow()} />
        {session ? (
          <DrawerListButton
            label={t('auth.logout')}
            ariaLabel={t('auth.logoutFromOrg')}
            icon="logout_compact"
            tone="danger"
            onClick={() =>
              void runLogoutFlow({
                navigate,
                // Joins the parts in URL order: '/a', '?b=1' and '#c' give '/a?b=1#c'. The string
                // is built when the flow asks for it, but from the location of the render that
                // created this handler.
                currentLocation: () => `${location.pathname}${location.search}${location.hash}`,
                closeCurrent: rightDrawerStore.closeCurrent,
              })
            }
          />
        ) : null}
      </section>
      <StatusDialog {...status.dialogProps} />
    </div>
  );
}
