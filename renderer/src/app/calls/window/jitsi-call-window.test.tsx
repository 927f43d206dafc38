/*
 * Exercises the call window from the store down to a fake meeting service, with fake timers and a
 * stubbed desktop bridge. Most cases render the host, open a call through the store and then
 * settle, because the window's code and the control script both load asynchronously. The shell
 * array records what reaches the desktop bridge, in order. Fullscreen is simulated through a
 * shared variable that the stubs change before sending the browser's event. Geometry is read from
 * inline styles, as no real layout exists here.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../../shared/lib/i18n/translate';
import { controlPage } from '../../../shared/lib/monitors/fake-page';
import { installVisibilityListeners } from '../../../shared/lib/monitors/window-activity';
import { createFakeMeetingService, type FakeMeetingService } from '../meeting/fake-meeting-service';
import { setMeetingService } from '../meeting/meeting-service-slot';
import { jitsiCallStore } from '../session/jitsi-call-store';
import { callParticipantsStore } from '../state/call-participants-store';
import { callState } from '../state/call-state';
import { ActiveCallHost } from './active-call-host';
import { JitsiCallWindow } from './jitsi-call-window';
import { JITSI_IFRAME_ALLOW } from './jitsi-meeting-frame';

/**
 * The escaped space checks decoding: the room name is expected as "Team Sync".
 */
const MEETING = 'https://meet.jit.si/Team%20Sync';

let service: FakeMeetingService;
let restoreService: () => void;
let shell: string[];
let fullscreenElement: Element | null;

function openCall(meetingUrl = MEETING, extra: { meetUrl?: string } = {}) {
  // The location name carries spaces on purpose, so the tests see it trimmed to "Team". The void
  // drops the return value, keeping act synchronous.
  act(() => void jitsiCallStore.requestOpenCall({ meetingUrl, locationName: ' Team ', displayName: 'Anna', ...extra }));
}

/**
 * Advancing by 0 ms runs due timers and flushes pending promises inside act, enough for the lazy
 * import and the script load to reach the screen.
 */
async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

const button = (key: string) => screen.getByRole('button', { name: translate(key) });
const frameElement = () => document.querySelector<HTMLElement>('.jitsi-call-window__frame')!;
const header = () => document.querySelector<HTMLElement>('.jitsi-call-window__header')!;

/**
 * Only the press goes to the target; move and release are sent to window, so the gesture must keep
 * working once the pointer has left the header or handle.
 */
function drag(target: Element, from: { x: number; y: number }, to: { x: number; y: number }) {
  fireEvent.pointerDown(target, { button: 0, clientX: from.x, clientY: from.y });
  fireEvent.pointerMove(window, { clientX: to.x, clientY: to.y });
  fireEvent.pointerUp(window, { clientX: to.x, clientY: to.y });
}

beforeEach(() => {
  // Installed before anything renders, so the refresh timers are created on the fake clock.
  vi.useFakeTimers();
  service = createFakeMeetingService();
  restoreService = setMeetingService(service);
  shell = [];
  window.desktopApi = {
    call: { start: ({ room }) => shell.push(`start ${room}`), update: ({ participants }) => shell.push(`update ${participants}`), end: () => shell.push('end') },
  };
  fullscreenElement = null;
  // A getter is needed because the code reads document.fullscreenElement anew each time, and it
  // must see the latest value of the variable.
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => fullscreenElement });
  document.exitFullscreen = vi.fn(async () => {
    fullscreenElement = null;
    document.dispatchEvent(new Event('fullscreenchange'));
  });
  // The element is set in a later microtask, like the browser's asynchronous switch, so tests must
  // settle after clicking the fullscreen button.
  HTMLElement.prototype.requestFullscreen = vi.fn(function (this: HTMLElement) {
    return Promise.resolve(this).then((element) => {
      fullscreenElement = element;
      document.dispatchEvent(new Event('fullscreenchange'));
    });
  });
  // 1280 by 800 gives a 32 px margin when full and a default small window at 940, 560.
  window.innerWidth = 1280;
  window.innerHeight = 800;
});

afterEach(() => {
  // Unmounting comes first, so the window's own cleanup still runs against the fake service and
  // bridge before they are taken away.
  cleanup();
  act(() => jitsiCallStore.clear());
  callState.end();
  restoreService();
  delete window.desktopApi;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('call window', () => {
  it('shows the meeting of the room with the frame allowances and starts the call state', async () => {
    render(<ActiveCallHost />);
    openCall();
    await settle();
    const meeting = service.latest()!;
    expect(meeting.options).toMatchObject({
      domain: 'meet.jit.si',
      roomName: 'Team Sync',
      userInfo: { displayName: 'Anna', email: '' },
      configOverwrite: { startWithAudioMuted: true, prejoinConfig: { enabled: false }, startWithVideoMuted: true },
    });
    expect(meeting.frame.getAttribute('allow')).toBe(JITSI_IFRAME_ALLOW);
    expect(screen.getByText(`${translate('call.call')} - Team`)).toBeTruthy();
    expect(screen.getByText(translate('call.participants', { count: 1 }))).toBeTruthy();
    expect(callState.getActiveCall()).toMatchObject({ roomName: 'Team Sync', displayName: 'Team' });
    expect(service.screenSharingSetups).toEqual([meeting.control]);
    // The bridge gets the trimmed location name, not the room name, and the first count follows
    // the start.
    expect(shell).toEqual(['start Team', 'update 1']);
    // Entries count whatever fields they have: a differently spelled name key and an empty object
    // still make 3.
    act(() => meeting.control.setParticipants([{ displayName: 'Me' }, { displayname: 'Boris' }, {}]));
    expect(screen.getByText(`${translate('call.call')} - Team`)).toBeTruthy();
    expect(screen.getByText(translate('call.participants', { count: 3 }))).toBeTruthy();
    expect(shell.at(-1)).toBe('update 3');
  });

  it('minimising leaves fullscreen and keeps the same meeting frame; Escape minimises too', async () => {
    render(<ActiveCallHost />);
    openCall();
    await settle();
    const frame = service.latest()!.frame;
    fireEvent.click(button('call.fullscreenEnter'));
    await settle();
    // The window's own container goes fullscreen, not the meeting frame, so the header stays
    // usable.
    expect(fullscreenElement).toBe(frameElement());
    expect(button('call.fullscreenExit')).toBeTruthy();
    fireEvent.click(button('call.minimize'));
    await settle();
    expect(fullscreenElement).toBeNull();
    expect(frameElement().dataset.mode).toBe('pip');
    expect(document.querySelector('.jitsi-call-window__backdrop')).toBeNull();
    fireEvent.click(button('call.expand'));
    // After expanding, the window is full again, so Escape has something to minimise.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(frameElement().dataset.mode).toBe('pip');
    expect(service.meetings).toHaveLength(1);
    // The same element still attached means the meeting page was never reloaded; a reload would
    // drop the user from the call.
    expect(service.latest()!.frame).toBe(frame);
    expect(frame.isConnected).toBe(true);
  });

  it('brings the picture-in-picture back where it was left, and the next call starts at the bottom right', async () => {
    render(<ActiveCallHost />);
    openCall();
    await settle();
    fireEvent.click(button('call.minimize'));
    expect(frameElement().style.left).toBe('940px');
    // The pointer travels -1000, -600 from 940, 560, which would end at -60, -40; clamping stops
    // it at 0, 0.
    drag(header(), { x: 1000, y: 600 }, { x: 0, y: 0 });
    expect([frameElement().style.left, frameElement().style.top]).toEqual(['0px', '0px']);
    // A move of 100, 80 grows 320 by 220 to 420 by 300, while the top left corner stays.
    drag(document.querySelector('[data-edge="se"]')!, { x: 320, y: 220 }, { x: 420, y: 300 });
    expect([frameElement().style.width, frameElement().style.height]).toEqual(['420px', '300px']);
    fireEvent.click(button('call.expand'));
    // The full window sits at its 32 px margin and does not use the stored small position.
    expect(frameElement().style.left).toBe('32px');
    fireEvent.click(button('call.minimize'));
    expect([frameElement().style.left, frameElement().style.top, frameElement().style.width]).toEqual(['0px', '0px', '420px']);

    fireEvent.click(button('call.closeCall'));
    expect(jitsiCallStore.getState().activeCall).toBeNull();
    // A different call remounts the window, which forgets the position chosen for the previous
    // one.
    openCall('https://meet.jit.si/next');
    await settle();
    fireEvent.click(button('call.minimize'));
    expect([frameElement().style.left, frameElement().style.top]).toEqual(['940px', '560px']);
  });

  it('refreshes participants every 30 s in the background, at once on focus, then every 5 s', async () => {
    // The page starts unfocused so the slow interval applies first; the listeners are what pass
    // the later focus change on.
    const page = controlPage({ focused: false });
    const removeListeners = installVisibilityListeners();
    try {
      render(<ActiveCallHost />);
      openCall();
      await settle();
      const control = service.latest()!.control;
      // One read has already happened, at the moment the control became ready.
      expect(control.infoReads).toBe(1);
      expect(callParticipantsStore.getParticipants(MEETING)).toEqual([{ displayName: 'Me' }]);
      // One millisecond short of 30 s must not read; the next one must.
      await act(() => vi.advanceTimersByTimeAsync(29_999));
      expect(control.infoReads).toBe(1);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(control.infoReads).toBe(2);
      // Focus triggers a read without waiting for the running interval, and the following one
      // comes 5 s later.
      act(() => page.setFocused(true));
      expect(control.infoReads).toBe(3);
      await act(() => vi.advanceTimersByTimeAsync(5_000));
      expect(control.infoReads).toBe(4);

      fireEvent.click(button('call.closeCall'));
      expect(callParticipantsStore.getParticipants(MEETING)).toEqual([]);
      expect(callState.getStatus()).toBe('idle');
      // A minute covers both intervals, so an unchanged count shows that closing stopped the
      // timer.
      await act(() => vi.advanceTimersByTimeAsync(60_000));
      expect(control.infoReads).toBe(4);
    } finally {
      removeListeners();
    }
  });

  it('a window that is not open shows nothing and ends its call state', async () => {
    // Rendered without the host, since the host unmounts the window on close and would never pass
    // open as false.
    const view = render(<JitsiCallWindow open meetingUrl={MEETING} locationName="Team" onClose={() => {}} />);
    await settle();
    expect(callState.getStatus()).toBe('active');
    view.rerender(<JitsiCallWindow open={false} meetingUrl={MEETING} locationName="Team" onClose={() => {}} />);
    await settle();
    expect(callState.getStatus()).toBe('idle');
    expect(document.querySelector('.jitsi-call-window__frame')).toBeNull();
    expect(service.latest()?.disposed).toBe(true);
    expect(shell.at(-1)).toBe('end');
  });

  it('the meeting asking to close closes the call', async () => {
    render(<ActiveCallHost />);
    openCall();
    await settle();
    // The request comes from the meeting itself, for instance after hanging up, and must take the
    // same path as the close button.
    act(() => service.latest()!.requestClose());
    expect(jitsiCallStore.getState().activeCall).toBeNull();
    expect(service.latest()!.disposed).toBe(true);
    expect(shell.at(-1)).toBe('end');
  });

  it.each([
    ['a link on an unrecognised host', 'https://evil.test/room'],
    ['a link on the account host without its base URL', 'https://meet.acme.test/room'],
  ])('%s shows "Invalid call link", no frame and no call state', async (_case, url) => {
    render(<ActiveCallHost />);
    openCall(url);
    await settle();
    expect(screen.getByText(translate('call.invalidLink'))).toBeTruthy();
    // An invalid link is refused before any loading: neither the script nor a meeting is
    // requested.
    expect(service.meetings).toHaveLength(0);
    expect(service.loads).toBe(0);
    expect(callState.getStatus()).toBe('idle');
  });

  it('frames a link on the account meeting host', async () => {
    render(<ActiveCallHost />);
    // The same host as in the refused case above is accepted once the account's base URL names it.
    openCall('https://meet.acme.test/room', { meetUrl: 'https://meet.acme.test' });
    await settle();
    expect(service.latest()?.options.domain).toBe('meet.acme.test');
  });

  it('a control script that fails to load offers to try again', async () => {
    // The flag is read by the fake service, so clearing it before the click lets the second
    // attempt succeed; two loads but only one meeting result.
    service.failLoads = true;
    render(<ActiveCallHost />);
    openCall();
    expect(screen.getByText(translate('call.apiLoading'))).toBeTruthy();
    await settle();
    expect(screen.getByText(translate('call.apiLoadFailed'))).toBeTruthy();
    service.failLoads = false;
    fireEvent.click(button('app.retry'));
    await settle();
    expect(service.loads).toBe(2);
    expect(service.meetings).toHaveLength(1);
  });
});
