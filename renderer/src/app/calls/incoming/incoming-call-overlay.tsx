/*
 * Shows the call store's waiting invite in a portal on the document body, in the form the build
 * configuration selects. The store owns the invite, while this component holds just the video
 * choice per message. Accept and decline report to the store, and the prompt goes away once the
 * invite there is gone.
 */
import { useCallback, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { buildConfig } from '../../../shared/lib/config/build-config';
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { useStore } from '../../../shared/lib/store/use-store';
import { jitsiCallStore, type JitsiCallState } from '../session/jitsi-call-store';
import { CompactIncomingCall } from './compact-incoming-call';
import { incomingCallRinger } from './incoming-call-ringer';
import { promptFieldsOf } from './incoming-call-prompt';
import { LargeIncomingCall } from './large-incoming-call';
import './incoming-call.css';

const selectInvite = (state: JitsiCallState) => state.incomingInvite;
const selectActiveCall = (state: JitsiCallState) => state.activeCall;

/**
 * Returns the same object when there is nothing to remove, so React can skip the update; otherwise
 * it copies, because state must not be changed in place.
 */
function withoutEntry(choices: Readonly<Record<string, boolean>>, messageId: string): Readonly<Record<string, boolean>> {
  if (!Object.hasOwn(choices, messageId)) return choices;
  const rest = { ...choices };
  delete rest[messageId];
  return rest;
}

/** The incoming-call prompt of the whole workspace; it rings while it shows. */
export function IncomingCallOverlay() {
  const { t } = i18nAccess();
  const invite = useStore(jitsiCallStore, selectInvite);
  const activeCall = useStore(jitsiCallStore, selectActiveCall);
  const [videoChoices, setVideoChoices] = useState<Readonly<Record<string, boolean>>>({});
  const messageId = invite?.messageId ?? null;

  // Depends on messageId alone, so it stays the same function while one message shows. A new
  // identity would restart the ringer.
  const decline = useCallback(() => {
    if (messageId !== null) setVideoChoices((choices) => withoutEntry(choices, messageId));
    jitsiCallStore.declineIncomingInvite();
  }, [messageId]);

  const ringing = invite !== null && activeCall === null;
  // The invite object is deliberately no dependency: a replaced object with the same messageId
  // keeps the running timers, while another messageId renews decline and gets a full 45 s.
  useEffect(() => {
    if (!ringing) return undefined;
    return incomingCallRinger(jitsiCallStore.getState().incomingInvite, null, decline);
  }, [ringing, decline]);

  if (!invite || messageId === null) return null;
  // A message without an entry counts as video off, so an untouched prompt answers with
  // startWithVideoMuted true.
  const videoEnabled = videoChoices[messageId] === true;
  const accept = () => {
    jitsiCallStore.acceptIncomingInvite({ startWithVideoMuted: !videoEnabled });
    setVideoChoices((choices) => withoutEntry(choices, messageId));
  };
  const toggleVideo = () => setVideoChoices((choices) => ({ ...choices, [messageId]: choices[messageId] !== true }));
  const fields = promptFieldsOf(invite, t('call.participant'));

  const prompt =
    buildConfig.CALL_INCOMING_MODAL_VARIANT === 'compact' ? (
      // The compact form offers no video choice, so it always answers with the camera off.
      <CompactIncomingCall {...fields} accept={accept} decline={decline} />
    ) : (
      <LargeIncomingCall {...fields} accept={accept} decline={decline} videoEnabled={videoEnabled} toggleVideo={toggleVideo} />
    );
  return createPortal(prompt, document.body);
}
