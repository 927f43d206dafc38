import { playNotificationSound } from '../../services/notification-tones';
import { settingsStore } from '../../../shared/lib/settings/settings-store';
import type { ActiveCallRecord, IncomingCallInvite } from '../session/call-records';

export const INCOMING_CALL_AUTO_DECLINE_MS = 45_000;
export const INCOMING_CALL_RING_INTERVAL_MS = 1_500;
export const INCOMING_CALL_TONE = 'soft_call';

export interface IncomingCallRingerOptions {
  playTone?: (tone: string) => void;
  readNotificationSound?: () => string;
}

/**
 * Rings while an invite waits and no call is open, and declines it when nobody answers. The
 * user's sound setting is read at every ring, so silencing it takes effect at the next one.
 * Returns the stop of this ringing.
 */
export function incomingCallRinger(
  invite: IncomingCallInvite | null,
  activeCall: ActiveCallRecord | null,
  decline: () => void,
  options: IncomingCallRingerOptions = {},
): () => void {
  if (!invite || activeCall) return () => {};
  const playTone = options.playTone ?? playNotificationSound;
  const readNotificationSound = options.readNotificationSound ?? (() => settingsStore.getState().notificationSound);
  const ring = () => {
    if (readNotificationSound() !== 'none') playTone(INCOMING_CALL_TONE);
  };
  const declineTimer = setTimeout(decline, INCOMING_CALL_AUTO_DECLINE_MS);
  const ringTimer = setInterval(ring, INCOMING_CALL_RING_INTERVAL_MS);
  ring();
  return () => {
    clearTimeout(declineTimer);
    clearInterval(ringTimer);
  };
}
