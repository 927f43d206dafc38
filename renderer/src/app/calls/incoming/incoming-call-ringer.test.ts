/*
 * Tests the ringer on its own with fake timers, passing the tone player and the sound setting as
 * options so that neither the settings store nor real audio takes part.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IncomingCallInvite } from '../session/call-records';
import { incomingCallRinger } from './incoming-call-ringer';

const invite: IncomingCallInvite = { messageId: 'm1', meetingUrl: 'https://meet.jit.si/r', callerName: 'Boris', locationName: '', ownerKey: 'o', timestamp: 1 };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('incomingCallRinger', () => {
  it('rings at once and every 1.5 s, reading the sound setting at each ring, and declines after 45 s', () => {
    const tones: string[] = [];
    // Read through a closure, so changing it below alters what the running ringer sees.
    let sound = 'glass';
    const decline = vi.fn();
    const stop = incomingCallRinger(invite, null, decline, { playTone: (tone) => tones.push(tone), readNotificationSound: () => sound });
    expect(tones).toEqual(['soft_call']);
    vi.advanceTimersByTime(3_000);
    // Rings at 0, 1 500 and 3 000 ms make three.
    expect(tones).toHaveLength(3);
    sound = 'none';
    vi.advanceTimersByTime(1_500);
    // The tick at 4 500 ms still comes but finds 'none', so nothing is added.
    expect(tones).toHaveLength(3);
    sound = 'default';
    // With 4 500 ms already gone this reaches 44 999 ms, one short of the decline.
    vi.advanceTimersByTime(44_999 - 4_500);
    expect(decline).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(decline).toHaveBeenCalledTimes(1);
    stop();
  });

  it('stops ringing and the automatic decline at once when stopped', () => {
    const playTone = vi.fn();
    const decline = vi.fn();
    const stop = incomingCallRinger(invite, null, decline, { playTone, readNotificationSound: () => 'default' });
    stop();
    vi.advanceTimersByTime(60_000);
    // The single tone is the immediate ring from before stop().
    expect(playTone).toHaveBeenCalledTimes(1);
    expect(decline).not.toHaveBeenCalled();
  });

  it('does not ring without an invite or during a call', () => {
    const playTone = vi.fn();
    const options = { playTone, readNotificationSound: () => 'default' };
    // The first call lacks an invite and the second has an open call; either is enough to set no
    // timer, so 5 s bring no tone.
    incomingCallRinger(null, null, vi.fn(), options);
    incomingCallRinger(invite, { callKey: 'k', meetingUrl: 'u', locationName: '', startWithVideoMuted: true, startedAtMs: 0 }, vi.fn(), options);
    vi.advanceTimersByTime(5_000);
    expect(playTone).not.toHaveBeenCalled();
  });
});
