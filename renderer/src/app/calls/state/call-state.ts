/*
 * Tracks the one running call and carries its start, changes and end to everything around it:
 * media controls, wake lock, document title and desktop shell. The module-level record is the
 * single source of truth, and null means idle. start() sets up each effect and end() undoes it, so
 * they must stay in step: whatever one adds, the other has to remove. Media controls and page
 * unload come back in through the same functions.
 */
import { getDesktopBridge } from '../../../shared/lib/logging/desktop-bridge';
import { createLogger } from '../../../shared/lib/logging/logger';
import { applyCallMediaSession } from './call-media-session';
import { callLabelOf, type CallStateRecord, type CallStatus } from './call-state-record';
import { startCallTitleBlink } from './call-title-blink';
import { createCallWakeLock } from './call-wake-lock';

export interface CallStartOptions {
  roomName: string;
  displayName?: string;
  participants?: number;
  muted?: boolean;
  videoOn?: boolean;
}

const logger = createLogger('call-state');
const wakeLock = createCallWakeLock(logger);

/**
 * Replaced by a new object on each change and not mutated, so a record handed out earlier keeps
 * its old values.
 */
let record: CallStateRecord | null = null;
let stopTitleBlink: (() => void) | null = null;

function desktopCall() {
  return getDesktopBridge()?.call ?? null;
}

function tellShell(send: (call: NonNullable<ReturnType<typeof desktopCall>>) => void): void {
  const call = desktopCall();
  if (!call) return;
  try {
    send(call);
  } catch {
    // The shell's tray and sleep blocker are a courtesy; the call goes on without them.
  }
}

const mediaActions = {
  setMuted: (muted: boolean) => setMuted(muted),
  end: () => end(),
};

function handleVisibility(): void {
  // Browsers drop a screen wake lock when the page is hidden, so it is asked for again on return.
  // Acquiring does nothing while one is still held.
  if (record && document.visibilityState === 'visible') wakeLock.acquire();
}

function handleUnload(): void {
  end();
}

function start(options: CallStartOptions): void {
  if (record) {
    logger.warn('Call already active, ending previous');
    // Ending first removes the old listeners and restores the title. Otherwise the new blink would
    // save the old call's blinking text as the title to put back.
    end();
  }
  const next: CallStateRecord = {
    roomName: options.roomName,
    startedAt: Date.now(),
    participants: options.participants ?? 1,
    muted: options.muted ?? false,
    videoOn: options.videoOn ?? true,
  };
  if (options.displayName !== undefined) next.displayName = options.displayName;
  record = next;
  logger.info('Call started', { room: next.roomName });
  applyCallMediaSession(next, mediaActions, logger);
  wakeLock.acquire();
  // The blink gets a function and not the record itself, since updates replace the object and a
  // captured one would go stale.
  stopTitleBlink = startCallTitleBlink(() => record);
  // Both listeners are named functions because removal in end() needs the same references.
  document.addEventListener('visibilitychange', handleVisibility);
  window.addEventListener('beforeunload', handleUnload);
  const payload = { room: callLabelOf(next), participants: next.participants };
  tellShell((call) => call.start(payload));
}

function end(): void {
  const ending = record;
  // Makes a repeated end harmless: the shell hears of each call's end once.
  if (!ending) return;
  logger.info('Call ended', { room: ending.roomName, durationSec: Math.floor((Date.now() - ending.startedAt) / 1000) });
  // Cleared before the teardown, so anything that reads the state from here on already sees an
  // idle client.
  record = null;
  applyCallMediaSession(null, mediaActions, logger);
  wakeLock.release();
  stopTitleBlink?.();
  stopTitleBlink = null;
  document.removeEventListener('visibilitychange', handleVisibility);
  window.removeEventListener('beforeunload', handleUnload);
  tellShell((call) => call.end());
}

function updateParticipants(count: number): void {
  if (!record) return;
  record = { ...record, participants: count };
  // The media metadata contains the participant count, so it has to be published again.
  applyCallMediaSession(record, mediaActions, logger);
  tellShell((call) => call.update({ participants: count }));
}

function setMuted(muted: boolean): void {
  // Only the record changes here; neither the shell nor the media session is told.
  if (record) record = { ...record, muted };
}

function setVideoOn(videoOn: boolean): void {
  if (record) record = { ...record, videoOn };
}

function getStatus(): CallStatus {
  return record ? 'active' : 'idle';
}

function getActiveCall(): CallStateRecord | null {
  return record;
}

function getCallDuration(): number {
  // Whole seconds, rounded down: 1500 ms after the start gives 1.
  return record ? Math.floor((Date.now() - record.startedAt) / 1000) : 0;
}

/** The one call of the whole client as the page's media, power and title see it. */
export const callState = { start, end, updateParticipants, setMuted, setVideoOn, getStatus, getActiveCall, getCallDuration };
