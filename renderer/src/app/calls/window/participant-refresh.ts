/*
 * Reads the participant list out of a meeting control and hands it to the store under the
 * meeting's URL, once at the start and then on a repeating schedule. What the control returns is
 * checked before use, so a missing method or an answer that is not a list gives an empty list
 * instead of an error.
 */
import { translate } from '../../../shared/lib/i18n/translate';
import { scheduleByWindowActivity } from '../../../shared/lib/monitors/window-activity';
import type { MeetingControl, MeetingParticipantInfo } from '../meeting/meeting-service';
import type { CallParticipant, CallParticipantsStore } from '../state/call-participants-store';

export const CALL_PARTICIPANTS_POLL_ACTIVE_MS = 5000;
export const CALL_PARTICIPANTS_POLL_BACKGROUND_MS = 30000;

/**
 * Two spellings of the field are tried in turn; an entry with neither, or with empty ones, gets
 * the translated general word.
 */
function nameOf(entry: MeetingParticipantInfo): string {
  if (typeof entry.displayName === 'string' && entry.displayName !== '') return entry.displayName;
  if (typeof entry.displayname === 'string' && entry.displayname !== '') return entry.displayname;
  return translate('call.participant');
}

export function participantsOf(control: MeetingControl): CallParticipant[] {
  if (typeof control.getParticipantsInfo !== 'function') return [];
  const info = control.getParticipantsInfo();
  if (!Array.isArray(info)) return [];
  // The filter drops null and primitive items, because nameOf reads properties straight off the
  // entry.
  return info.filter((entry): entry is MeetingParticipantInfo => typeof entry === 'object' && entry !== null).map((entry) => ({ displayName: nameOf(entry) }));
}

/** Copies the meeting's participants into the store now and then on a timer chosen by window activity. */
export function startParticipantRefresh(control: MeetingControl, meetingUrl: string, store: CallParticipantsStore): () => void {
  const refresh = () => {
    try {
      store.setParticipants(meetingUrl, participantsOf(control));
    } catch {
      // A meeting page that cannot answer now is asked again at the next tick.
    }
  };
  refresh();
  const schedule = scheduleByWindowActivity(refresh, {
    // Any activity other than 'active' gets the slower 30 s delay.
    delayFor: (activity) => (activity === 'active' ? CALL_PARTICIPANTS_POLL_ACTIVE_MS : CALL_PARTICIPANTS_POLL_BACKGROUND_MS),
    runOnFocus: true,
  });
  return () => schedule.stop();
}
