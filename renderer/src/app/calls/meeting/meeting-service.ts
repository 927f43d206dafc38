/** One participant as the meeting page reports it; older pages spell the name in lower case. */
export interface MeetingParticipantInfo {
  displayName?: unknown;
  displayname?: unknown;
}

export type MeetingControlEvent = 'participantJoined' | 'participantLeft';

/** The meeting page's control object. */
export interface MeetingControl {
  getNumberOfParticipants(): unknown;
  getParticipantsInfo?(): unknown;
  addListener(event: MeetingControlEvent, listener: () => void): unknown;
  removeListener(event: MeetingControlEvent, listener: () => void): unknown;
}

export interface MeetingOptions {
  domain: string;
  roomName: string;
  userInfo: { displayName: string; email: string };
  configOverwrite: Record<string, unknown>;
  interfaceConfigOverwrite: Record<string, unknown>;
  parentNode: HTMLElement;
  onApiReady: (control: MeetingControl) => void;
  onReadyToClose: () => void;
}

export interface MeetingHandle {
  /** The frame that shows the meeting page, once there is one. */
  getIFrameRef(): HTMLIFrameElement | null;
  dispose(): void;
}

/** The meeting service behind the call window: its control script, its meetings, screen sharing. */
export interface MeetingService {
  /** Loads the control script into the page; settles once it is usable or failed. */
  loadApi(): Promise<void>;
  createMeeting(options: MeetingOptions): MeetingHandle;
  setupScreenSharing(control: MeetingControl): void;
}
