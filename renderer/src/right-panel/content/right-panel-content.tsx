import { i18nAccess } from '../../shared/lib/i18n/translate';
import type { ChatInfo } from '../chat-info/chat-info-types';
import type { AccountScreen, ChatScreen, RightDrawerMode } from '../drawer/right-drawer-types';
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
  return null;
}
