import { jitsiExternalApi, loadJitsiExternalApi, type JitsiExternalApiObject } from './load-jitsi-external-api';
import type { MeetingControl, MeetingHandle, MeetingOptions, MeetingService } from './meeting-service';

function controlOf(api: JitsiExternalApiObject): MeetingControl {
  return {
    getNumberOfParticipants: () => api.getNumberOfParticipants(),
    getParticipantsInfo: api.getParticipantsInfo ? () => api.getParticipantsInfo?.() : undefined,
    addListener: (event, listener) => api.addListener(event, listener),
    removeListener: (event, listener) => api.removeListener(event, listener),
  };
}

function createMeeting(options: MeetingOptions): MeetingHandle {
  const Api = jitsiExternalApi();
  if (!Api) throw new Error('The meeting control script is not loaded');
  const api = new Api(options.domain, {
    roomName: options.roomName,
    parentNode: options.parentNode,
    userInfo: options.userInfo,
    configOverwrite: options.configOverwrite,
    interfaceConfigOverwrite: options.interfaceConfigOverwrite,
    width: '100%',
    height: '100%',
  });
  let disposed = false;
  const readyToClose = () => options.onReadyToClose();
  api.addListener('readyToClose', readyToClose);
  // The control object answers as soon as the frame exists; the meeting fills in behind it.
  queueMicrotask(() => {
    if (!disposed) options.onApiReady(controlOf(api));
  });
  return {
    getIFrameRef: () => api.getIFrame(),
    dispose: () => {
      if (disposed) return;
      disposed = true;
      api.removeListener('readyToClose', readyToClose);
      api.dispose();
    },
  };
}

export function createJitsiMeetingService(): MeetingService {
  return {
    loadApi: loadJitsiExternalApi,
    createMeeting,
    // The desktop shell's page engine answers the frame's screen-capture requests itself (the
    // frame is allowed display-capture), so a control object needs nothing more on this side.
    setupScreenSharing: () => {},
  };
}
