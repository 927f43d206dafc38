import { useStore } from '../../../shared/lib/store/use-store';
import { jitsiCallStore, type JitsiCallState } from '../session/jitsi-call-store';
import { lazyUntilOpen } from '../../../shared/ui/lazy/lazy-until-open';

// The call window's code loads with the first call.
const JitsiCallWindow = lazyUntilOpen(
  () => import('./jitsi-call-window').then((module) => module.JitsiCallWindow),
  (props) => props.open,
  'call-window:load',
);

const selectActiveCall = (state: JitsiCallState) => state.activeCall;
const closeCall = () => jitsiCallStore.closeCall();

/** The call window of the open call, mounted once by the workspace layout. */
export function ActiveCallHost() {
  const activeCall = useStore(jitsiCallStore, selectActiveCall);
  if (!activeCall) return null;
  return (
    <JitsiCallWindow
      key={`${activeCall.callKey}:${activeCall.startedAtMs}`}
      open
      meetingUrl={activeCall.meetingUrl}
      meetUrl={activeCall.meetUrl}
      locationName={activeCall.locationName}
      displayName={activeCall.displayName}
      startWithVideoMuted={activeCall.startWithVideoMuted}
      onClose={closeCall}
    />
  );
}
