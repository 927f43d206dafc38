import { parseMeetingUrl, type MeetingUrlSettings } from '../../app/calls/session/meeting-url';

const SHOWN_PARTICIPANTS = 3;

/** The meeting room's own name, with dash and underscore runs read as blanks; empty when the URL names no room. */
export function callRoomTitle(meetingUrl: string, options?: MeetingUrlSettings | null): string {
  const room = parseMeetingUrl(meetingUrl, options)?.roomName.trim() ?? '';
  return room.replace(/[-_]+/g, ' ').trim();
}

export function callParticipantInitials(name: string): string {
  const words = name.trim().split(/\s+/).filter((word) => word !== '');
  const initials = `${[...(words[0] ?? '')][0] ?? ''}${[...(words[1] ?? '')][0] ?? ''}`.toUpperCase();
  return initials === '' ? '?' : initials;
}

export interface CallStackNames {
  shown: readonly string[];
  overflow: number;
}

/** Who the stack shows: the participants in store order, else the author alone. */
export function callStackNames(participantNames: readonly string[], authorLabel: string): CallStackNames {
  const present = participantNames.map((name) => name.trim()).filter((name) => name !== '');
  const author = authorLabel.trim();
  const names = present.length > 0 ? present : author !== '' ? [author] : [];
  const shown = names.slice(0, SHOWN_PARTICIPANTS);
  return { shown, overflow: Math.max(0, names.length - shown.length) };
}
