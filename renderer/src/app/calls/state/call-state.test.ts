/*
 * Drives the single callState object through whole calls and observes its effects outside:
 * messages to the desktop shell, the document title, the wake lock and the media controls. Fake
 * timers fix the clock, so durations and title changes are exact. Because callState is shared by
 * all tests, each one has to leave it idle, which the cleanup enforces.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DesktopApi } from '../../../../../contract/desktop-api';
import { callState } from './call-state';
import { formatCallDuration } from './call-title-blink';

let shell: string[];

beforeEach(() => {
  vi.useFakeTimers({ now: Date.parse('2026-12-31T12:00:00.000Z') });
  // Collects the shell messages in order, so a test can check their sequence as well as their
  // content.
  shell = [];
  const call: DesktopApi['call'] = {
    start: (payload) => shell.push(`start ${JSON.stringify(payload)}`),
    update: (payload) => shell.push(`update ${payload.participants}`),
    end: () => shell.push('end'),
  };
  window.desktopApi = { call };
  document.title = 'Workspace';
});

afterEach(() => {
  // The call must end first, while the shell bridge and the fake timers that own its title
  // interval are still in place. Without a running call this does nothing.
  callState.end();
  delete window.desktopApi;
  vi.useRealTimers();
});

describe('callState', () => {
  it('tells the shell about the call, its participants and its end', () => {
    callState.start({ roomName: 'room-1', displayName: ' Team ', participants: 1 });
    callState.updateParticipants(3);
    expect(callState.getActiveCall()).toMatchObject({ roomName: 'room-1', participants: 3, muted: false, videoOn: true });
    callState.end();
    callState.end();
    // The shell receives the trimmed display name as its room, not 'room-1'. The second end()
    // finds no record and sends nothing.
    expect(shell).toEqual(['start {"room":"Team","participants":1}', 'update 3', 'end']);
    expect(callState.getStatus()).toBe('idle');
  });

  it('a second call ends the first before it starts', () => {
    callState.start({ roomName: 'room-1' });
    callState.start({ roomName: 'room-2' });
    // The 'end' between the two starts shows that the first call is fully taken down before the
    // second is announced.
    expect(shell).toEqual(['start {"room":"room-1","participants":1}', 'end', 'start {"room":"room-2","participants":1}']);
    expect(callState.getActiveCall()?.roomName).toBe('room-2');
  });

  it('blinks the duration into the title and puts the saved title back at the end', () => {
    callState.start({ roomName: 'room-1', displayName: 'Team' });
    vi.advanceTimersByTime(1000);
    // The first tick comes after one second and has number 0, which is even and selects the red
    // mark; the next tick, number 1, selects the phone.
    expect(document.title).toBe('🔴 00:01 — Team');
    vi.advanceTimersByTime(1000);
    expect(document.title).toBe('📞 00:02 — Team');
    // Two seconds have already passed, so 3663 more bring the call to 3665 seconds, which is 61
    // minutes and 5 seconds. The pattern leaves open which mark is showing.
    vi.advanceTimersByTime((61 * 60 + 5 - 2) * 1000);
    expect(document.title).toMatch(/ 61:05 — Team$/);
    expect(callState.getCallDuration()).toBe(61 * 60 + 5);
    callState.end();
    expect(document.title).toBe('Workspace');
    expect(callState.getCallDuration()).toBe(0);
  });

  it('ends the call before the page unloads, and changes flags only during a call', () => {
    // Without a call there is no record to change, and muting must not create one.
    callState.setMuted(true);
    expect(callState.getActiveCall()).toBeNull();
    callState.start({ roomName: 'room-1' });
    callState.setMuted(true);
    callState.setVideoOn(false);
    expect(callState.getActiveCall()).toMatchObject({ muted: true, videoOn: false });
    window.dispatchEvent(new Event('beforeunload'));
    expect(callState.getStatus()).toBe('idle');
    expect(shell.at(-1)).toBe('end');
  });

  it('holds a screen wake lock during the call and asks again when the page comes back', async () => {
    const released: number[] = [];
    let requests = 0;
    const request = vi.fn(async () => {
      requests += 1;
      const sentinel = new EventTarget() as WakeLockSentinel;
      const id = requests;
      Object.assign(sentinel, {
        release: async () => {
          released.push(id);
          // Mirrors a real sentinel, which fires 'release' when it is let go; the wake lock
          // listens for that event to forget the sentinel.
          sentinel.dispatchEvent(new Event('release'));
        },
      });
      return sentinel;
    });
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request } });
    try {
      callState.start({ roomName: 'room-1' });
      // Advancing by zero milliseconds lets the pending promises settle, so the sentinel is held
      // before the next step.
      await vi.advanceTimersByTimeAsync(0);
      document.dispatchEvent(new Event('visibilitychange'));
      // Acquiring returns early while a sentinel is held, so the visibility event adds no second
      // request.
      expect(request).toHaveBeenCalledTimes(1);
      callState.end();
      await vi.advanceTimersByTimeAsync(0);
      expect(released).toEqual([1]);
    } finally {
      Reflect.deleteProperty(navigator, 'wakeLock');
    }
  });

  it('publishes media controls whose pause, play and stop reach the call', () => {
    // Keeps the latest handler for each action, so the test can press a control by calling it.
    const handlers = new Map<string, MediaSessionActionHandler | null>();
    const session = { metadata: null as unknown, playbackState: 'none', setActionHandler: (action: string, handler: MediaSessionActionHandler | null) => handlers.set(action, handler) };
    Object.defineProperty(navigator, 'mediaSession', { configurable: true, value: session });
    // The title, artist and album are built only where this global constructor exists; this one
    // keeps its argument for inspection.
    vi.stubGlobal('MediaMetadata', class {
      constructor(readonly init: MediaMetadataInit) {}
    });
    try {
      callState.start({ roomName: 'room-1', displayName: 'Team', participants: 2 });
      expect((session.metadata as { init: MediaMetadataInit }).init).toEqual({ title: 'Call: Team', artist: '2 participants', album: 'Vantrel Workspace' });
      expect(session.playbackState).toBe('playing');
      handlers.get('pause')?.({ action: 'pause' });
      expect(callState.getActiveCall()?.muted).toBe(true);
      handlers.get('play')?.({ action: 'play' });
      expect(callState.getActiveCall()?.muted).toBe(false);
      handlers.get('stop')?.({ action: 'stop' });
      expect(callState.getStatus()).toBe('idle');
      // Stop runs end(), which clears the media session in turn, so even the handler that was just
      // used has been removed.
      expect([session.metadata, session.playbackState, handlers.get('stop')]).toEqual([null, 'none', null]);
    } finally {
      Reflect.deleteProperty(navigator, 'mediaSession');
      vi.unstubAllGlobals();
    }
  });

  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [3665, '61:05'],
  ])('writes %d seconds as %s', (seconds, text) => {
    // Fractions are cut off and not rounded, so 59.9 stays at 59 seconds.
    expect(formatCallDuration(seconds)).toBe(text);
  });
});
