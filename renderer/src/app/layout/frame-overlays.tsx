import { jitsiCallStore } from '../calls/session/jitsi-call-store';
import { mediaViewerStore } from '../media-viewer/media-viewer-store';
import { useStore } from '../../shared/lib/store/use-store';
import { lazyUntilOpen } from '../../shared/ui/lazy/lazy-until-open';

// Both overlays load their code when they first have something to show.
const MediaViewer = lazyUntilOpen<{ open: boolean }>(
  () => import('../media-viewer/media-viewer').then((module) => module.MediaViewer),
  (props) => props.open,
  'media-viewer:load',
);
const IncomingCallOverlay = lazyUntilOpen<{ open: boolean }>(
  () => import('../calls/incoming/incoming-call-overlay').then((module) => module.IncomingCallOverlay),
  (props) => props.open,
  'incoming-call:load',
);

/** The media viewer and the incoming-call prompt of the workspace frame. */
export function FrameOverlays() {
  const viewing = useStore(mediaViewerStore, (state) => state.isOpen);
  const invited = useStore(jitsiCallStore, (state) => state.incomingInvite !== null);
  return (
    <>
      <MediaViewer open={viewing} />
      <IncomingCallOverlay open={invited} />
    </>
  );
}
