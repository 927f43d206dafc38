/*
 * Maps the drawer's mode to its content: chat info goes to the router, 'about' to the About
 * screen, and the remaining modes to the account screens. The account part reads the signed-in
 * user from the auth store and the known users from the users store, then shows About, the user's
 * own profile or the menu. Menu entries go to a dedicated drawer callback when one is given, and
 * otherwise change the account screen in place.
 */
import { usersStore } from '../../messenger/users/users-store';
import { i18nAccess, translate } from '../../shared/lib/i18n/translate';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { useStore } from '../../shared/lib/store/use-store';
import { AboutScreen } from '../account/about-screen';
import { UserMenu } from '../account/user-menu';
import { buildProfileInfo } from '../chat-info/profile-info';
import type { ChatInfo } from '../chat-info/chat-info-types';
import type { AccountScreen, ChatScreen, RightDrawerMode } from '../drawer/right-drawer-types';
import { UserProfilePanel } from '../profile/panel/user-profile-panel';
import { ChatInfoRouter } from './chat-info-router';
import './right-panel-content.css';

export interface RightPanelContentProps {
  mode: RightDrawerMode;
  accountScreen: AccountScreen;
  chatScreen?: ChatScreen | undefined;
  selectedLocalKeyUuid?: string | undefined;
  onChatScreenChange?: ((screen: ChatScreen, keyUuid?: string) => void) | undefined;
  onAccountScreenChange: (accountScreen: AccountScreen) => void;
  onOpenAboutDrawer?: (() => void) | undefined;
  onOpenPersonalInfoDrawer?: (() => void) | undefined;
  /**
   * Matters in info mode only; null there gives the unsupported message instead of a panel.
   */
  workspaceInfo: ChatInfo | null;
  onClose: () => void;
}

/** The drawer's content: the account screens, About, or the chat info of the route. */
export function RightPanelContent(props: RightPanelContentProps) {
  const { t } = i18nAccess();
  const { mode, workspaceInfo, onClose } = props;
  if (mode === 'info') {
    if (!workspaceInfo) return <p className="right-panel-content__unsupported">{t('workspaceMessenger.rightPanelUnsupported')}</p>;
    return (
      <ChatInfoRouter
        info={workspaceInfo}
        onClose={onClose}
        chatScreen={props.chatScreen}
        selectedLocalKeyUuid={props.selectedLocalKeyUuid}
        onChatScreenChange={props.onChatScreenChange}
      />
    );
  }
  if (mode === 'about') return <AboutScreen />;
  // Account screens live in their own component, so their store subscriptions exist only while
  // they are shown.
  return <AccountContent {...props} />;
}

/**
 * Gives null when no session matches the current account, and also for a blank uuid: '  ' trims to
 * '', which `||` turns into null.
 */
const selectCurrentUserUuid = (state: ReturnType<typeof workspaceAuthStore.getState>) =>
  state.sessions.find((session) => session.accountId === state.currentAccountId)?.userUuid.trim() || null;

function AccountContent({ accountScreen, onAccountScreenChange, onOpenAboutDrawer, onOpenPersonalInfoDrawer }: RightPanelContentProps) {
  const userUuid = useStore(workspaceAuthStore, selectCurrentUserUuid);
  const usersById = useStore(usersStore, (state) => state.usersById);
  if (accountScreen === 'about') return <AboutScreen />;
  // Without a user uuid there is no profile to build, so 'personal-info' falls through to the
  // menu.
  if (accountScreen === 'personal-info' && userUuid) {
    // The same uuid is both the profile's subject and the current user, which makes this the
    // user's own profile.
    const own = buildProfileInfo({ userUuid, usersById, currentUserUuid: userUuid, temporarilyNotConnectedText: translate('workspaceMessenger.temporarilyNotConnected') });
    return <UserProfilePanel info={own} />;
  }
  // The menu gets only 'settings', 'appearance' or 'root'; a 'personal-info' that fell through is
  // therefore drawn as 'root'. The fallback callbacks set screens that the branches above handle
  // on the next render.
  return (
    <UserMenu
      accountScreen={accountScreen === 'settings' || accountScreen === 'appearance' ? accountScreen : 'root'}
      onAccountScreenChange={onAccountScreenChange}
      onOpenAboutDrawer={onOpenAboutDrawer ?? (() => onAccountScreenChange('about'))}
      onOpenPersonalInfo={onOpenPersonalInfoDrawer ?? (() => onAccountScreenChange('personal-info'))}
    />
  );
}
