import type { MeetingControl, MeetingControlEvent, MeetingHandle, MeetingOptions, MeetingParticipantInfo, MeetingService } from './meeting-service';

export interface FakeMeeting {
  options: MeetingOptions;
  frame: HTMLIFrameElement;
  control: FakeMeetingControl;
  disposed: boolean;
  /** Reports the control object, as the meeting page does once it is ready. */
  ready(): void;
  /** The meeting page asks to be closed. */
  requestClose(): void;
}

export interface FakeMeetingControl extends MeetingControl {
  participants: MeetingParticipantInfo[];
  infoReads: number;
  /** Replaces the participants and fires the event. */
  setParticipants(participants: MeetingParticipantInfo[], event?: MeetingControlEvent): void;
}

export interface FakeMeetingService extends MeetingService {
  meetings: FakeMeeting[];
  loads: number;
  screenSharingSetups: MeetingControl[];
  /** The next loads fail until this is set back to false. */
  failLoads: boolean;
  /** Meetings report their control object on creation unless this is false. */
  readyOnCreate: boolean;
  latest(): FakeMeeting | undefined;
}

function fakeControl(): FakeMeetingControl {
  const listeners = new Map<MeetingControlEvent, Set<() => void>>();
  const control: FakeMeetingControl = {
    participants: [{ displayName: 'Me' }],
    infoReads: 0,
    getNumberOfParticipants: () => control.participants.length,
    getParticipantsInfo: () => {
      control.infoReads += 1;
      return control.participants.map((entry) => ({ ...entry }));
    },
    addListener(event, listener) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
    },
    removeListener(event, listener) {
      listeners.get(event)?.delete(listener);
    },
    setParticipants(participants, event = 'participantJoined') {
      control.participants = participants;
      for (const listener of [...(listeners.get(event) ?? [])]) listener();
    },
  };
  return control;
}

/** A meeting service without a meeting server: frames stay empty and everything is driven by hand. */
export function createFakeMeetingService(): FakeMeetingService {
  const service: FakeMeetingService = {
    meetings: [],
    loads: 0,
    screenSharingSetups: [],
    failLoads: false,
    readyOnCreate: true,
    latest: () => service.meetings.at(-1),
    loadApi() {
      service.loads += 1;
      return service.failLoads ? Promise.reject(new Error('Failed to load Jitsi external_api from fake')) : Promise.resolve();
    },
    createMeeting(options): MeetingHandle {
      const frame = document.createElement('iframe');
      frame.title = options.roomName;
      // An empty document of its own: the fake has no meeting page to load.
      frame.setAttribute('srcdoc', '');
      options.parentNode.appendChild(frame);
      const meeting: FakeMeeting = {
        options,
        frame,
        control: fakeControl(),
        disposed: false,
        ready: () => options.onApiReady(meeting.control),
        requestClose: () => options.onReadyToClose(),
      };
      service.meetings.push(meeting);
      if (service.readyOnCreate) meeting.ready();
      return {
        getIFrameRef: () => frame,
        dispose: () => {
          meeting.disposed = true;
          frame.remove();
        },
      };
    },
    setupScreenSharing(control) {
      service.screenSharingSetups.push(control);
    },
  };
  return service;
}
