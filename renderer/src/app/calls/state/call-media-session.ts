/*
 * Mirrors the current call in the browser's Media Session, so that the platform's pause, play and
 * stop controls mute, unmute and end it. The caller passes the record again whenever the shown
 * details change, and null once the call is over. Nothing is kept here between calls: each run
 * overwrites the metadata, playback state and handlers.
 */
import { brandConfig } from '../../../shared/lib/config/brand-config';
import type { ScopedLogger } from '../../../shared/lib/logging/logger';
import { callLabelOf, type CallStateRecord } from './call-state-record';

export interface CallMediaSessionActions {
  setMuted(muted: boolean): void;
  end(): void;
}

const CALL_ACTIONS = ['pause', 'play', 'stop'] as const;

function mediaSession(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
}

function setHandler(session: MediaSession, action: (typeof CALL_ACTIONS)[number], handler: MediaSessionActionHandler | null): void {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // A platform without this action simply offers no such control.
  }
}

/** Publishes the call to the platform's media controls, or clears them without a record. */
export function applyCallMediaSession(record: CallStateRecord | null, actions: CallMediaSessionActions, logger: ScopedLogger): void {
  const session = mediaSession();
  if (!session) return;
  if (!record) {
    session.metadata = null;
    session.playbackState = 'none';
    // Handlers outlive the metadata, so each one is taken away explicitly; otherwise a platform
    // control could still reach the actions after the call.
    for (const action of CALL_ACTIONS) setHandler(session, action, null);
    return;
  }
  // The typeof test covers a platform that has a media session but no such constructor, where
  // naming it directly would throw. The handlers are still set there.
  if (typeof MediaMetadata === 'function') {
    session.metadata = new MediaMetadata({
      title: `Call: ${callLabelOf(record)}`,
      artist: `${record.participants} participants`,
      album: brandConfig.appName,
    });
  }
  session.playbackState = 'playing';
  // A call cannot be paused, so pause mutes it and play unmutes it. The playback state remains
  // 'playing' in both cases.
  setHandler(session, 'pause', () => {
    logger.info('Media session pause — muting call');
    actions.setMuted(true);
  });
  setHandler(session, 'play', () => {
    logger.info('Media session play — unmuting call');
    actions.setMuted(false);
  });
  setHandler(session, 'stop', () => {
    logger.info('Media session stop — ending call');
    actions.end();
  });
}
