/*
 * Decides whether the layout's right drawer is on screen and wires its panel content to the drawer
 * store. The outer component works from its props alone: it settles visibility and starts the lazy
 * panel load, and only when the drawer shows does it mount the inner component, which reads the
 * messenger store and builds title, back control and padding. Drawer state flows in through props,
 * while the user's steps go back through rightDrawerStore calls. The chat target ties chat screens
 * to one session and stream, so a screen kept for another chat is not drawn.
 */
import { getEncryptedPanelTitle, getSettingsScreenTitle } from '../../e2ee/views/right-panel-titles';
import { messengerStore } from '../../messenger/structure-store/messenger-store';
import { rightPanelHeaderModel } from '../../right-panel/chat-info/right-panel-header-model';
import { rightDrawerStore } from '../../right-panel/drawer/right-drawer-store';
import { sameChatScreenTarget } from '../../right-panel/drawer/right-drawer-screens';
import type { ChatScreenBase, RightDrawerState } from '../../right-panel/drawer/right-drawer-types';
import { translate } from '../../shared/lib/i18n/translate';
import type { ParsedMessengerRoute } from '../../shared/lib/routes/messenger-routes';
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import { useStore } from '../../shared/lib/store/use-store';
import { RightDrawer } from '../../shared/ui';
import { Spinner } from '../../shared/ui/loading/spinner';
import { lazyComponent, usePreloaded } from '../../shared/ui/lazy/lazy-component';

// The panels carry message rendering, encryption and the account screens: they load when the drawer first opens.
const RightPanelContent = lazyComponent(() => import('../../right-panel/content/right-panel-content').then((module) => module.RightPanelContent));

export interface WorkspaceRightDrawerProps {
  drawer: RightDrawerState;
  shouldShowChatShell: boolean;
  route: ParsedMessengerRoute | null;
  chatTarget: ChatScreenBase | null;
}

/** The chat whose screens the drawer may show: the route's stream, once the route belongs to the session. */
export function chatScreenTargetOf(
  routeReady: boolean,
  ownerKey: OwnerKey | null,
  runtimeGeneration: number | null,
  streamUuid: string | null,
): ChatScreenBase | null {
  // All four conditions must hold, because a target with a missing part could not be compared with
  // the chat a stored screen belongs to. With null, the drawer shows no chat screen and the panel
  // gets no onChatScreenChange callback.
  return routeReady && ownerKey !== null && runtimeGeneration !== null && streamUuid !== null ? { ownerKey, runtimeGeneration, streamUuid } : null;
}

/**
 * Modes that can show without the chat shell. Any other mode, such as 'info', also needs
 * shouldShowChatShell.
 */
const ACCOUNT_MODES = new Set(['settings', 'user-menu', 'about', 'personal-info']);

/** The right drawer of the layout frame: its shell, title and back control around the panel content. */
export function WorkspaceRightDrawer({ drawer, shouldShowChatShell, route, chatTarget }: WorkspaceRightDrawerProps) {
  // An open drawer in mode 'info' stays hidden while shouldShowChatShell is false, yet 'settings'
  // shows in the same situation. The store's open flag is not changed by this, so the drawer
  // appears again once the shell does.
  const shown = drawer.open && (ACCOUNT_MODES.has(drawer.mode) || shouldShowChatShell);
  // This hook has to run on every render, so it stands before the branch that returns null; shown
  // is passed in as its condition instead.
  const contentLoaded = usePreloaded(RightPanelContent, 'right-panel:load', shown);
  return shown ? <ShownRightDrawer drawer={drawer} route={route} chatTarget={chatTarget} contentLoaded={contentLoaded} /> : null;
}

interface ShownRightDrawerProps {
  drawer: RightDrawerState;
  route: ParsedMessengerRoute | null;
  chatTarget: ChatScreenBase | null;
  contentLoaded: boolean;
}

// The chat info follows the stores while the drawer shows; a closed drawer reads none of them.
function ShownRightDrawer({ drawer, route, chatTarget, contentLoaded }: ShownRightDrawerProps) {
  // Without a target, with an unknown stream or with an unset encryption flag the result is false,
  // so the chat counts as encrypted only on an explicit true.
  const encryptedChat = useStore(messengerStore, (state) => (chatTarget ? state.streamsById.get(chatTarget.streamUuid)?.encryption === true : false));
  const header = rightPanelHeaderModel({
    rightDrawerOpen: drawer.open,
    rightDrawerMode: drawer.mode,
    rightDrawerUserIdOverride: drawer.userIdOverride,
    rightDrawerWorkspaceUserUuidOverride: drawer.workspaceUserUuidOverride,
    workspaceRoute: route,
  });
  const info = header.workspaceRightPanelInfo;
  const drawerTitle = header.rightDrawerTitle;
  // The stored chat screen may belong to a chat the user has already left. It is used only when it
  // matches the current target; otherwise title, screen and key all act as if none were open.
  const chatScreen = chatTarget && sameChatScreenTarget(drawer.chatScreen, chatTarget) ? drawer.chatScreen : null;
  const accountScreen = drawer.accountScreen ?? 'root';
  // The most specific title wins: account screen, then encrypted chat screen, then the title of
  // the mode. The ?? operator moves on only at null or undefined.
  const title = getSettingsScreenTitle(drawer.accountScreen, translate) ?? getEncryptedPanelTitle(chatScreen?.screen, translate) ?? drawerTitle;
  // The back control depends on the top layer alone: with two screens in it the user can go back,
  // with one the drawer can only be closed.
  const top = drawer.layers.at(-1);
  // Mode 'user-menu' at 'root' is flush, but the same mode at 'about' or 'personal-info' is not.
  // Mode 'info' is flush only for an encrypted chat.
  const flush =
    ((drawer.mode === 'user-menu' || (drawer.mode as string) === 'settings') && accountScreen !== 'about' && accountScreen !== 'personal-info') ||
    (drawer.mode === 'info' && encryptedChat);
  // Choosing 'root' in the account panel steps back through the store instead of opening a further
  // screen. A chat screen change always carries the current target, and keyUuid is left out when
  // there is none.
  return (
    <RightDrawer
      onClose={rightDrawerStore.closeCurrent}
      {...(top && top.screens.length > 1 ? { onBack: rightDrawerStore.back } : {})}
      title={title}
      contentFlush={flush}
    >
      {contentLoaded ? (
        <RightPanelContent
          mode={drawer.mode}
          accountScreen={accountScreen}
          chatScreen={chatScreen?.screen}
          selectedLocalKeyUuid={chatScreen?.keyUuid}
          onChatScreenChange={
            chatTarget
              ? (screen, keyUuid) => rightDrawerStore.openChatScreen({ ...chatTarget, screen, ...(keyUuid ? { keyUuid } : {}) })
              : undefined
          }
          onAccountScreenChange={(screen) => (screen === 'root' ? rightDrawerStore.back() : rightDrawerStore.openAccountScreen(screen))}
          onOpenAboutDrawer={() => rightDrawerStore.openAccountScreen('about')}
          onOpenPersonalInfoDrawer={() => rightDrawerStore.openPersonalInfo()}
          workspaceInfo={info}
          onClose={rightDrawerStore.closeCurrent}
        />
      ) : (
        <Spinner className="workspace-layout__drawer-loading" />
      )}
    </RightDrawer>
  );
}
