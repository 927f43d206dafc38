/*
 * Drives the overlay through the call store and settings store with fake timers, replacing the
 * tone player by a list that records what was played. ring() puts an invite into the store; the
 * tests then click buttons or move the clock and read both the screen and the store.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../../shared/lib/i18n/translate';
import { settingsStore } from '../../../shared/lib/settings/settings-store';
import type { IncomingCallInvite } from '../session/call-records';
import { jitsiCallStore } from '../session/jitsi-call-store';
import { IncomingCallOverlay } from './incoming-call-overlay';

/**
 * vi.mock is moved above the imports, so the list its factory refers to is hoisted along with it.
 */
const tones = vi.hoisted(() => [] as string[]);
vi.mock('../../services/notification-tones', () => ({ playNotificationSound: (tone: string) => tones.push(tone) }));

let nextMessage = 0;
/**
 * The fresh messageId keeps the store from taking a later invite for one already handled.
 * Overrides come last and may replace any field.
 */
function ring(overrides: Partial<IncomingCallInvite> = {}): IncomingCallInvite {
  nextMessage += 1;
  const invite: IncomingCallInvite = {
    messageId: `message-${nextMessage}`,
    meetingUrl: 'https://meet.jit.si/room-1',
    callerName: 'boris petrov',
    locationName: 'Boris',
    ownerKey: 'owner-1',
    timestamp: 1,
    ...overrides,
  };
  act(() => jitsiCallStore.ingestIncomingInvite(invite));
  return invite;
}

const button = (key: string) => screen.getByRole('button', { name: translate(key) });

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place because the mocked player pushes into this same array.
  tones.length = 0;
  settingsStore.setNotificationSound('default');
});

afterEach(() => {
  cleanup();
  // The store outlives a test, so an invite or call left in it would show up in the next one.
  act(() => jitsiCallStore.clear());
  vi.useRealTimers();
});

describe('IncomingCallOverlay', () => {
  it('shows the caller, rings, and declines after 45 s so that the message never rings again', () => {
    render(<IncomingCallOverlay />);
    expect(screen.queryByRole('dialog')).toBeNull();
    const invite = ring();
    expect(screen.getByRole('dialog', { name: translate('call.incomingCall') })).toBeTruthy();
    expect(screen.getByText('boris petrov')).toBeTruthy();
    expect(screen.getByText('B')).toBeTruthy();
    expect(tones).toEqual(['soft_call']);
    // Lands exactly on the ringer's automatic decline, 45 000 ms after the invite appeared.
    act(() => vi.advanceTimersByTime(45_000));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(jitsiCallStore.getState()).toMatchObject({ incomingInvite: null, activeCall: null, lastIncomingMessageId: invite.messageId });
    // Counted after the decline. Ingesting the same invite again and waiting 5 s would add four
    // tones (at 0, 1.5, 3 and 4.5 s) if it rang, so an unchanged count proves the message stays
    // handled.
    const rings = tones.length;
    act(() => jitsiCallStore.ingestIncomingInvite(invite));
    act(() => vi.advanceTimersByTime(5_000));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(tones).toHaveLength(rings);
  });

  it('with the sound set to none shows the prompt and declines it silently', () => {
    settingsStore.setNotificationSound('none');
    render(<IncomingCallOverlay />);
    ring();
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The setting silences the tone only; the decline timer runs as usual.
    act(() => vi.advanceTimersByTime(45_000));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(tones).toEqual([]);
  });

  it('accepts with video after "With video", else with the camera off', () => {
    render(<IncomingCallOverlay />);
    ring();
    const video = screen.getByRole('checkbox', { name: translate('call.withVideo') });
    expect(video.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(video);
    expect(video.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(button('call.accept'));
    expect(jitsiCallStore.getState().activeCall?.startWithVideoMuted).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();

    act(() => jitsiCallStore.closeCall());
    ring();
    // The second invite has its own messageId, so the choice made for the first does not carry
    // over.
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    fireEvent.click(button('call.accept'));
    expect(jitsiCallStore.getState().activeCall?.startWithVideoMuted).toBe(true);
  });

  it('cancel declines, and a call opened elsewhere stops the ring at once', () => {
    render(<IncomingCallOverlay />);
    ring();
    fireEvent.click(button('call.cancel'));
    expect(jitsiCallStore.getState().incomingInvite).toBeNull();

    // A name of blanks trims to nothing, so the prompt falls back to the participant text.
    ring({ callerName: '  ' });
    expect(screen.getByText(translate('call.participant'))).toBeTruthy();
    const rings = tones.length;
    // Opening a call must also take the invite out of the store, since the overlay hides only when
    // no invite is left. The 60 s that follow would cover both further rings and the automatic
    // decline.
    act(() => void jitsiCallStore.requestOpenCall({ meetingUrl: 'https://meet.jit.si/other', locationName: '' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => vi.advanceTimersByTime(60_000));
    expect(tones).toHaveLength(rings);
    expect(jitsiCallStore.getState().activeCall?.meetingUrl).toBe('https://meet.jit.si/other');
  });
});
