import { isDesktopShell } from '../../../shared/lib/logging/desktop-bridge';
import { reportUnexpectedError } from '../../../shared/lib/logging/log-helpers';
import type { MeetingControl } from './meeting-service';
import { getMeetingService } from './meeting-service-slot';

const setUp = new WeakSet<MeetingControl>();

/** Screen sharing for a meeting in the desktop shell, once per control object. */
export function setupJitsiScreenSharing(control: MeetingControl): void {
  if (!isDesktopShell() || setUp.has(control)) return;
  setUp.add(control);
  try {
    getMeetingService().setupScreenSharing(control);
  } catch (error) {
    // Forgotten again, so that the object's next ready can try once more.
    setUp.delete(control);
    reportUnexpectedError('jitsi:screenSharingSetup', error);
  }
}
