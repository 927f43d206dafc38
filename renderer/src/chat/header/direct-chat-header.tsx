/*
 * Draws the header of a direct chat: avatar with presence dot, partner name, one status line and
 * an optional button that opens the profile. The status line is worked out by a separate function
 * that needs just the partner and a translator, so it can be tested without rendering. Search,
 * call and side panel handlers are passed straight to the shared header shell.
 */
import type { MouseEventHandler } from 'react';
import { WorkspaceAvatar } from '../../api/files/workspace-avatar';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import type { PresenceDotStatus } from '../../shared/ui/avatar/presence-status';
import { ChatHeaderShell } from '../../shared/ui/chat-header/chat-header-shell';
import './chat-page-header.css';

export interface DirectChatPartner {
  name: string;
  avatarUrl: string | null;
  /**
   * A free string: values other than active, idle and offline give no dot, and the status line
   * then falls through to last seen.
   */
  presenceState: string | null;
  isAccountDeactivated?: boolean;
  isTyping?: boolean;
  customStatus?: string | null;
  /**
   * Text ready for display, such as "10:42"; it is put into the translated phrase unchanged.
   */
  lastSeen?: string | null;
}

export interface DirectChatHeaderProps {
  partner: DirectChatPartner;
  /**
   * Leaving this out removes the profile button.
   */
  onOpenPartnerProfile?: () => void;
  onOpenSearch?: MouseEventHandler<HTMLButtonElement>;
  onToggleRightPanel?: MouseEventHandler<HTMLButtonElement>;
  /**
   * Taken as true when omitted.
   */
  rightPanelOpen?: boolean;
  rightPanelLabel?: string;
  onCallClick?: MouseEventHandler<HTMLButtonElement>;
}

type Translate = ReturnType<typeof i18nAccess>['t'];

/**
 * The first match wins, so the order is the rule: deactivated, typing, custom status, presence,
 * last seen. A deactivated partner who is still marked as typing reads as deactivated.
 */
export function directPartnerStatusLine(partner: DirectChatPartner, t: Translate): string {
  if (partner.isAccountDeactivated) return t('dm.partnerBlocked');
  if (partner.isTyping) return t('chat.typing');
  // A status of nothing but spaces counts as none and lets presence show.
  const customStatus = partner.customStatus?.trim() ?? '';
  if (customStatus !== '') return customStatus;
  if (partner.presenceState === 'active') return t('presence.online');
  if (partner.presenceState === 'idle') return t('presence.away');
  const lastSeen = partner.lastSeen ?? '';
  if (lastSeen === '') return t('presence.offline');
  // Last seen may already hold the translated word for online; without this comparison the line
  // would read "last seen online".
  const online = t('presence.online');
  return lastSeen === online ? online : t('presence.lastSeen', { time: lastSeen });
}

/**
 * Narrows the free string to the values the avatar's dot accepts; anything else becomes null.
 */
const dotStatus = (state: string | null): PresenceDotStatus | null =>
  state === 'active' || state === 'idle' || state === 'offline' ? state : null;

export function DirectChatHeader({
  partner,
  onOpenPartnerProfile,
  onOpenSearch,
  onToggleRightPanel,
  rightPanelOpen = true,
  rightPanelLabel,
  onCallClick,
}: DirectChatHeaderProps) {
  const { t } = i18nAccess();
  const label = rightPanelLabel ?? t('info.partnerInfo');
  return (
    <ChatHeaderShell
      onCallClick={onCallClick}
      onOpenSearch={onOpenSearch}
      onToggleRightPanel={onToggleRightPanel}
      rightPanelOpen={rightPanelOpen}
      infoLabel={label}
    >
      <div className="chat-page-header-direct">
        <WorkspaceAvatar
          size="md"
          avatarUrn={partner.avatarUrl}
          presence={dotStatus(partner.presenceState)}
          deactivated={partner.isAccountDeactivated === true}
        >
          {partner.name.charAt(0).toUpperCase()}
        </WorkspaceAvatar>
        <div className="chat-page-header-direct__text">
          <h1 className="chat-page-header-direct__name">{partner.name}</h1>
          <div className="chat-page-header-direct__status">{directPartnerStatusLine(partner, t)}</div>
        </div>
        {onOpenPartnerProfile ? (
          <button
            type="button"
            className="chat-page-header-direct__open"
            aria-label={t('a11y.openUserProfile', { name: partner.name })}
            onClick={() => onOpenPartnerProfile()}
          />
        ) : null}
      </div>
    </ChatHeaderShell>
  );
}
