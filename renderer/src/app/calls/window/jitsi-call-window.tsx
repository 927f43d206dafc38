/*
 * Renders the call window as a non-modal dialog that is either full size or a small draggable
 * picture-in-picture. The model hook supplies the room, load state, bounds and handlers; this
 * component picks the body to show and wires the header and resize handles to the model. One
 * container element serves both modes, so switching changes only styles and classes and the
 * meeting frame inside stays mounted. The call ends when onClose is called, by the close button or
 * by the meeting itself.
 */
import { useRef } from 'react';
import { createPortal } from 'react-dom';
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { Button } from '../../../shared/ui/button/button';
import { AppDialogShell } from '../../../shared/ui/dialog/app-dialog-shell';
import { joinClassNames } from '../../../shared/ui/class-names';
import { Spinner } from '../../../shared/ui/loading/spinner';
import { CallWindowHeader } from './call-window-header';
import { RESIZE_EDGES } from './call-window-geometry';
import { useJitsiCallWindowModel } from './jitsi-call-window-model';
import { JitsiMeetingFrame } from './jitsi-meeting-frame';
import './jitsi-call-window.css';

export interface JitsiCallWindowProps {
  open: boolean;
  meetingUrl: string;
  /** The account's meeting server, on which the link's host is recognised. */
  meetUrl?: string;
  locationName: string;
  displayName?: string;
  startWithVideoMuted?: boolean;
  onClose: () => void;
}

/**
 * Cancels the dialog's default reaction: focus is not moved on opening, and a click elsewhere in
 * the app does not count as dismissing the call.
 */
const keepOpen = (event: Event) => event.preventDefault();

export function JitsiCallWindow({ open, meetingUrl, meetUrl, locationName, displayName, startWithVideoMuted = true, onClose }: JitsiCallWindowProps) {
  const { t } = i18nAccess();
  // Shared with the model, which needs the element to enter fullscreen and to tell whether it is
  // the one in fullscreen.
  const containerRef = useRef<HTMLDivElement | null>(null);
  const model = useJitsiCallWindowModel({ open, meetingUrl, meetUrl, locationName, containerRef });
  const { room, isMinimized, bounds } = model;
  // " Team " becomes "Team"; a blank name falls back to the room name, and with an invalid link as
  // well it is empty, which makes the header use its general title.
  const label = locationName.trim() || room?.roomName || '';
  // Comes after the hooks, which React requires on every render. The model still runs while
  // closed, and that is how its effect ends the call state.
  if (!open) return null;

  // Escape minimises a full window and leaves a small one alone; the call ends only by its button.
  const onOpenChange = (next: boolean) => {
    // The dialog's open prop is not changed here, so a dismissal only shrinks the window and the
    // meeting goes on.
    if (!next && !isMinimized) model.minimize();
  };

  let body;
  // The room is checked before the load state, because with no room the script is not needed and
  // its state says nothing useful. The frame is mounted only at "ready", when a meeting can be
  // created; retrying passes through the spinner again.
  if (!room) {
    body = <div className="jitsi-call-window__notice">{t('call.invalidLink')}</div>;
  } else if (model.loadState === 'error') {
    body = (
      <div className="jitsi-call-window__notice">
        <span>{t('call.apiLoadFailed')}</span>
        <Button size="sm" onClick={model.retry}>
          {t('app.retry')}
        </Button>
      </div>
    );
  } else if (model.loadState === 'ready') {
    body = (
      <JitsiMeetingFrame
        displayName={displayName}
        domain={room.domain}
        roomName={room.roomName}
        startWithVideoMuted={startWithVideoMuted}
        onApiReady={model.onApiReady}
        onReadyToClose={onClose}
      />
    );
  } else {
    body = (
      <div className="jitsi-call-window__notice">
        <Spinner size="md" />
        <span>{t('call.apiLoading')}</span>
      </div>
    );
  }

  // The dialog is non-modal so the rest of the app stays usable beside the small window; the full
  // window therefore brings its own backdrop, placed in the page body. The body div keeps its
  // position in the tree in both modes: moving it would remount the iframe and reload the meeting.
  // Resize handles exist only while minimised, since the full size follows the viewport.
  return (
    <>
      {!isMinimized ? createPortal(<div className="jitsi-call-window__backdrop" aria-hidden="true" />, document.body) : null}
      <AppDialogShell
        open={open}
        onOpenChange={onOpenChange}
        modal={false}
        showOverlay={false}
        forceMountContent
        contentClassName={joinClassNames('jitsi-call-window', isMinimized ? 'jitsi-call-window--pip' : 'jitsi-call-window--full')}
        onOpenAutoFocus={keepOpen}
        onPointerDownOutside={keepOpen}
        onInteractOutside={keepOpen}
      >
        <div
          ref={containerRef}
          className="jitsi-call-window__frame"
          data-mode={isMinimized ? 'pip' : 'full'}
          style={{ left: bounds.x, top: bounds.y, width: bounds.width, height: bounds.height }}
        >
          <CallWindowHeader
            label={label}
            participantCount={model.participantCount}
            isMinimized={isMinimized}
            isNativeFullscreen={model.isNativeFullscreen}
            onToggleFullscreen={model.toggleFullscreen}
            onMinimize={model.minimize}
            onExpand={model.expand}
            onClose={onClose}
            onDragStart={model.startDrag}
          />
          <div className="jitsi-call-window__body">{body}</div>
          {isMinimized
            ? RESIZE_EDGES.map((edge) => (
                <span
                  key={edge}
                  className={`jitsi-call-window__resize jitsi-call-window__resize--${edge}`}
                  data-edge={edge}
                  aria-hidden="true"
                  onPointerDown={(event) => model.startResize(edge, event)}
                />
              ))
            : null}
        </div>
      </AppDialogShell>
    </>
  );
}
