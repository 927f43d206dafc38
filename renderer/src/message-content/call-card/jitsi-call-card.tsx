/*
 * Draws the message card of a call, with its room title and location above and its avatars and
 * time below. The title is derived from the meeting URL, while the names come live from the
 * participants store under that same URL and pass through callStackNames together with the
 * author's label. A click or key press ends in one open handler, which gives the URL and the
 * location to the parent. A card that isn't interactive has the same markup without role, focus or
 * handlers.
 */
import { memo, useCallback, type KeyboardEvent, type ReactNode } from 'react';
import type { MeetingUrlSettings } from '../../app/calls/session/meeting-url';
import { callParticipantsStore, type CallParticipantsState } from '../../app/calls/state/call-participants-store';
import { i18nAccess } from '../../shared/lib/i18n/i18n-access';
import { useStore } from '../../shared/lib/store/use-store';
import { Avatar } from '../../shared/ui/avatar/avatar';
import { Icon } from '../../shared/ui/icons';
import { MessageTimeMeta } from '../bubble/message-time-meta';
import { callParticipantInitials, callRoomTitle, callStackNames } from './call-card-labels';
import './jitsi-call-card.css';

export interface JitsiCallCardProps {
  messageKey: string;
  authorLabel: string;
  /**
   * Serves as the store key exactly as typed, so participants stored under another spelling of the
   * address aren't found.
   */
  jitsiUrl: string;
  jitsiLinkOptions?: MeetingUrlSettings | null;
  locationName: string;
  isOwn: boolean;
  time: string;
  createdAt: string;
  deliveryIndicator?: ReactNode;
  onOpenJitsiCall?: (meetingUrl: string, locationName: string) => void;
  interactive?: boolean;
}

/**
 * Shared by each card whose URL has no store entry, hence frozen.
 */
const NO_NAMES: readonly string[] = Object.freeze([]);

function JitsiCallCardComponent({
  messageKey,
  authorLabel,
  jitsiUrl,
  jitsiLinkOptions,
  locationName,
  isOwn,
  time,
  createdAt,
  deliveryIndicator,
  onOpenJitsiCall,
  interactive = true,
}: JitsiCallCardProps) {
  const { t } = i18nAccess();
  // Object.hasOwn keeps a URL text such as "constructor" from reading an inherited property. The
  // selector returns the stored value itself or null; mapping to names waits until after the hook,
  // because map would build a new array on each call.
  const selectParticipants = useCallback(
    (state: CallParticipantsState) =>
      Object.hasOwn(state.participantsByUrl, jitsiUrl) ? state.participantsByUrl[jitsiUrl]! : null,
    [jitsiUrl],
  );
  const participants = useStore(callParticipantsStore, selectParticipants);
  const participantNames = participants?.map((participant) => participant.displayName) ?? NO_NAMES;
  const { shown, overflow } = callStackNames(participantNames, authorLabel);
  // The || is needed because a missing title is an empty string, which ?? would let through.
  const title = callRoomTitle(jitsiUrl, jitsiLinkOptions) || t('call.callName');
  const location = locationName.trim();

  // The location goes out as received; the trimmed form is for display.
  const open = () => onOpenJitsiCall?.(jitsiUrl, locationName);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Without preventDefault, Space would also scroll the page.
    event.preventDefault();
    event.stopPropagation();
    open();
  };
  // Spread onto the div, so a preview has no role or tabindex attribute at all.
  const interaction = interactive
    ? { role: 'button', tabIndex: 0, 'aria-label': t('call.joinCall'), onClick: open, onKeyDown }
    : {};

  return (
    <div
      className={`jitsi-call-card${isOwn ? ' jitsi-call-card--own' : ''}${interactive ? ' jitsi-call-card--interactive' : ''}`}
      data-workspace-jitsi-card="true"
      data-message-key={messageKey}
      {...interaction}
    >
      <div className="jitsi-call-card__top">
        <span className="jitsi-call-card__kind">{t('call.callMessage')}</span>
        <span className="jitsi-call-card__title">{title}</span>
        {location !== '' ? (
          <>
            <span className="jitsi-call-card__divider" aria-hidden="true">
              ·
            </span>
            <span className="jitsi-call-card__location">{location}</span>
          </>
        ) : null}
        <Icon name="phone" size={18} className="jitsi-call-card__phone" />
      </div>
      <div className="jitsi-call-card__bottom">
        <Icon name="chevron-right" size={12} className="jitsi-call-card__arrow" />
        <span className="jitsi-call-card__stack">
          {shown.map((name, index) => (
            <Avatar key={`${name}:${index}`} size="sm" className="jitsi-call-card__avatar">
              {callParticipantInitials(name)}
            </Avatar>
          ))}
          {overflow > 0 ? <span className="jitsi-call-card__overflow">+{overflow}</span> : null}
        </span>
        <MessageTimeMeta time={time} createdAt={createdAt} placement="row" deliveryIndicator={deliveryIndicator} />
      </div>
    </div>
  );
}

/**
 * memo skips renders while the props are shallowly equal; changes in the participants store still
 * arrive through the hook.
 */
export const JitsiCallCard = memo(JitsiCallCardComponent);
