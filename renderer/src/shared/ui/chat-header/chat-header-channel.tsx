/*
 * Builds the header of a channel: topic and name in the heading, member counts below, and a lock
 * avatar with a features mark when encrypted. The result is handed as children to ChatHeaderShell,
 * which draws the action buttons from the handlers passed on. A separate button in the title area
 * opens the side panel, sharing its label with the shell's toggle.
 */
import type { MouseEventHandler } from 'react';
import { i18nAccess } from '../../lib/i18n/translate';
import { Avatar } from '../avatar/avatar';
import { avatarColorFromInt } from '../avatar/avatar-color';
import { Icon } from '../icons/icon';
import { ChatHeaderShell } from './chat-header-shell';
import { EncryptedChatFeatures } from './encrypted-chat-features';
import { joinClassNames } from '../class-names';
import './chat-header.css';

export interface ChatHeaderChannelProps {
  channelName: string;
  /**
   * Used only for the lock avatar's background, so it has no effect on a channel that is not
   * encrypted.
   */
  color?: number | null;
  encrypted?: boolean;
  /**
   * Missing and empty differ: a missing topic shows the general chat text, an empty one leaves the
   * channel name alone.
   */
  topic?: string;
  systemTopic?: boolean;
  /**
   * Zero is a known count and is shown; only undefined leaves the entry out.
   */
  participantsCount?: number;
  onlineCount?: number;
  hideTopic?: boolean;
  hideParticipants?: boolean;
  onOpenSearch?: MouseEventHandler<HTMLButtonElement>;
  onToggleRightPanel?: () => void;
  onOpenRightPanel?: () => void;
  onCallClick?: MouseEventHandler<HTMLButtonElement>;
  /**
   * Changes the label of the shell's toggle, not what a click does.
   */
  rightPanelOpen?: boolean;
  rightPanelLabel?: string;
}

export function ChatHeaderChannel({
  channelName,
  color,
  encrypted = false,
  topic,
  systemTopic = false,
  participantsCount,
  onlineCount,
  hideTopic = false,
  hideParticipants = false,
  onOpenSearch,
  onToggleRightPanel,
  onOpenRightPanel,
  onCallClick,
  rightPanelOpen = true,
  rightPanelLabel,
}: ChatHeaderChannelProps) {
  const { t } = i18nAccess();
  // `??` lets an empty topic through, where `||` would replace it. For the channel "design", no
  // topic gives "General Chat · design" in English, and '' gives "design".
  const shownTopic = topic ?? t('chat.generalChat');
  const panelLabel = rightPanelLabel ?? t('info.channelInfo');
  const withTopic = !hideTopic && shownTopic !== '';
  // Counts are shown only as the caller knows them: a missing count is left out, never guessed.
  const counts = [
    participantsCount === undefined ? null : t('channel.participants', { count: participantsCount }),
    onlineCount === undefined ? null : t('channel.online', { count: onlineCount }),
  ].filter((text): text is string => text !== null);
  // With only the toggle handler given, a click on the title toggles the panel, so it can also
  // close it. With neither, the title has no button.
  const openPanel = onOpenRightPanel ?? onToggleRightPanel;

  // The title button comes after the text as a sibling instead of wrapping it, because the
  // features mark holds a button of its own and HTML does not allow one button inside another.
  return (
    <ChatHeaderShell
      headerClassName={encrypted ? 'ui-chat-header--encrypted' : undefined}
      onCallClick={onCallClick}
      onOpenSearch={onOpenSearch}
      onToggleRightPanel={onToggleRightPanel}
      rightPanelOpen={rightPanelOpen}
      infoLabel={panelLabel}
    >
      <div className="ui-chat-header-channel">
        {encrypted ? (
          <span className="ui-chat-header-channel__avatar" aria-hidden="true">
            <Avatar size="sm" style={{ background: avatarColorFromInt(color) }}>
              <Icon name="chatLock" className="ui-text-text-primary" />
            </Avatar>
          </span>
        ) : null}
        <div className="ui-chat-header-channel__text">
          <div className="ui-chat-header-channel__title-line">
            <h1 className={joinClassNames('ui-chat-header-channel__title', encrypted && 'ui-chat-header-channel__title--encrypted')}>
              {withTopic ? (
                <>
                  <span
                    className={joinClassNames(
                      'ui-chat-header-channel__topic',
                      encrypted && 'ui-chat-header-channel__topic--encrypted',
                      systemTopic && 'ui-chat-header-channel__topic--system',
                    )}
                  >
                    {shownTopic}
                  </span>
                  {encrypted ? (
                    <span className="ui-chat-header-channel__name ui-chat-header-channel__name--gap">{channelName}</span>
                  ) : (
                    <span className="ui-chat-header-channel__name">
                      {' · '}
                      {channelName}
                    </span>
                  )}
                </>
              ) : (
                <span className={joinClassNames('ui-chat-header-channel__name-alone', encrypted && 'ui-chat-header-channel__name-alone--encrypted')}>
                  {channelName}
                </span>
              )}
            </h1>
            {encrypted ? <EncryptedChatFeatures /> : null}
          </div>
          {!hideParticipants && counts.length > 0 ? <div className="ui-chat-header-channel__counts">{counts.join(', ')}</div> : null}
        </div>
        {openPanel ? (
          <button type="button" className="ui-chat-header-channel__open" aria-label={panelLabel} onClick={() => openPanel()} />
        ) : null}
      </div>
    </ChatHeaderShell>
  );
}
