/*
 * Checks when the screen-sharing setup runs, how often per control object, and what follows a
 * failure. A fake service takes the place of the real one, and setting window.desktopApi makes the
 * page count as the desktop shell.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getLogHistory } from '../../../shared/lib/logging/log-history';
import { createFakeMeetingService } from './fake-meeting-service';
import type { MeetingControl } from './meeting-service';
import { setMeetingService } from './meeting-service-slot';
import { setupJitsiScreenSharing } from './jitsi-screen-sharing';

/**
 * Builds a new object per call, since the once-only rule goes by identity and not content.
 */
const control = (): MeetingControl => ({ getNumberOfParticipants: () => 1, addListener: () => {}, removeListener: () => {} });

/**
 * Starts as a no-op so that afterEach can call it even if a test fails before replacing the
 * service.
 */
let restore: () => void = () => {};

afterEach(() => {
  restore();
  delete window.desktopApi;
});

describe('setupJitsiScreenSharing', () => {
  it('runs only in the desktop shell and once per control object', () => {
    const service = createFakeMeetingService();
    restore = setMeetingService(service);
    const first = control();
    setupJitsiScreenSharing(first);
    // The call outside the shell must not mark the object as done, because the same object is set
    // up below.
    expect(service.screenSharingSetups).toEqual([]);
    window.desktopApi = {};
    setupJitsiScreenSharing(first);
    setupJitsiScreenSharing(first);
    const second = control();
    setupJitsiScreenSharing(second);
    expect(service.screenSharingSetups).toEqual([first, second]);
  });

  it('reports a failed setup and tries again at the next ready', () => {
    const service = createFakeMeetingService();
    const setup = vi.fn().mockImplementationOnce(() => {
      throw new Error('no capture');
    });
    restore = setMeetingService({ ...service, setupScreenSharing: setup });
    window.desktopApi = {};
    const meeting = control();
    setupJitsiScreenSharing(meeting);
    expect(getLogHistory().some((entry) => entry.scope === 'jitsi:screenSharingSetup')).toBe(true);
    // A failed setup is not remembered as done, so the same object gets a second attempt.
    setupJitsiScreenSharing(meeting);
    expect(setup).toHaveBeenCalledTimes(2);
  });
});
