/*
 * Chooses the page's header: favorites first, then a direct private chat, and the channel header
 * for the rest. A handler whose source is absent is passed as undefined, so the chosen header can
 * tell that the operation is not offered.
 */
import type { RightDrawerControls } from '../../right-panel/drawer/right-drawer-context';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { ChatHeaderChannel } from '../../shared/ui/chat-header/chat-header-channel';
import type { ChatHeaderModel } from '../header/chat-header-model';
import { DirectChatHeader } from '../header/direct-chat-header';
import { FavoritesHeader } from '../header/favorites-header';

export interface ChatPageHeaderProps {
  model: ChatHeaderModel;
  favorites: boolean;
  encrypted: boolean;
  /**
   * Null leaves out the panel handlers and makes the panel count as closed.
   */
  drawer: RightDrawerControls | null;
  onOpenSearch?: () => void;
  /** Offered only when the owner has a meeting server. */
  onCallClick?: () => void;
}

export function ChatPageHeader({ model, favorites, encrypted, drawer, onOpenSearch, onCallClick }: ChatPageHeaderProps) {
  const { t } = i18nAccess();
  if (favorites) return <FavoritesHeader />;
  // The arrows drop their arguments, so a click event is not passed on to the handlers. The panel
  // state prefers chatInfoOpen, even when it is false, and falls back to open only when that is
  // null or undefined.
  const common = {
    onOpenSearch: onOpenSearch ? () => onOpenSearch() : undefined,
    onToggleRightPanel: drawer ? () => drawer.toggleChatInfo() : undefined,
    rightPanelOpen: drawer ? (drawer.chatInfoOpen ?? drawer.open) : false,
    onCallClick: onCallClick ? () => onCallClick() : undefined,
  };
  if (model.kind === 'directPrivate') {
    // Held in a constant so that the check below still narrows it inside the arrow.
    const profile = drawer?.openWorkspaceUserProfile;
    return (
      <DirectChatHeader
        {...common}
        partner={model.dmPartner}
        rightPanelLabel={t('info.partnerInfo')}
        onOpenPartnerProfile={profile ? () => profile(model.directUserUuid) : undefined}
      />
    );
  }
  return (
    <ChatHeaderChannel
      {...common}
      encrypted={encrypted}
      channelName={model.channelName}
      color={model.color}
      topic={model.topic}
      hideTopic={model.hideTopic}
      participantsCount={model.participantsCount}
      onlineCount={model.onlineCount}
      onOpenRightPanel={drawer ? () => (drawer.openInfo ? drawer.openInfo() : drawer.setOpen(true)) : undefined}
    />
  );
}
