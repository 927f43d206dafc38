/*
 * Puts a confirmation step in front of deleting a device's copy of a key and of reissuing the
 * current key, both drawn by one shared dialog. Each hook stores the question as a record of the
 * session and key it was asked for, then compares that record with the current values on every
 * render, so a stale question hides without being cleared. Submitting calls the controls and
 * either drops the record or replaces it with a failed copy, which brings up the dialog's error
 * line.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { AppDialog } from '../../../shared/ui/dialog/app-dialog';
import { DialogCancelButton, DialogSubmitButton } from '../../../shared/ui/dialog/dialog-action-buttons';
import type { ChatEncryptionControls } from '../../registry/chat-encryption-controls';
import type { ChatEncryptionSession } from '../../session/session-types';
import type { EncryptedPanelScreen, LocalKeyRow } from '../info-panel/encrypted-chat-info-types';

interface ConfirmDialogProps {
  open: boolean;
  title: string;
  description: string;
  submitLabel: string;
  submitDisabled: boolean;
  busy: boolean;
  error: string | null;
  onCancel: () => void;
  onSubmit: () => void;
}

function KeyConfirmDialog({ open, title, description, submitLabel, submitDisabled, busy, error, onCancel, onSubmit }: ConfirmDialogProps) {
  const { t } = i18nAccess();
  return (
    <AppDialog
      open={open}
      onOpenChange={(next) => {
        // Only a close is passed on; opening stays in the hands of the caller through the open
        // prop.
        if (!next) onCancel();
      }}
      title={title}
      description={description}
      maxWidthClassName="ui-dialog-max-width-md"
      footer={
        <>
          <DialogCancelButton>{t('common.cancel')}</DialogCancelButton>
          <DialogSubmitButton disabled={submitDisabled || busy} isSubmitting={busy} onClick={onSubmit}>
            {submitLabel}
          </DialogSubmitButton>
        </>
      }
    >
      {error ? (
        <p className="encrypted-panel__error" role="alert">
          {error}
        </p>
      ) : null}
    </AppDialog>
  );
}

/** The latest value for callbacks that finish after a wait. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  // There is no dependency list, so the ref is refreshed after every committed render and a
  // callback that resolves later reads current values instead of those in its closure.
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * Sessions are compared by object identity, so a new session object makes an older record stale
 * even for the same stream and key. The failed flag is set only after a removal that did not
 * succeed.
 */
interface Scoped {
  session: ChatEncryptionSession;
  streamUuid: string;
  keyUuid: string;
  failed?: boolean;
}

export interface LocalKeyDeletion {
  requestKey: (keyUuid: string) => void;
  requestedKeyUuid: string | null;
  confirmDelete: ((keyUuid: string) => void) | undefined;
  dialog: ReactNode;
}

function useLocalKeyDeletion(
  controls: ChatEncryptionControls | null,
  streamUuid: string,
  screen: EncryptedPanelScreen,
  selectedKeyUuid: string | null | undefined,
  rows: readonly LocalKeyRow[],
  onScreenChange: ((screen: EncryptedPanelScreen) => void) | undefined,
): LocalKeyDeletion {
  const { t } = i18nAccess();
  const session = controls?.session ?? null;
  const latest = useLatest({ session, streamUuid, onScreenChange });
  const [requested, setRequested] = useState<Scoped | null>(null);
  const [deletion, setDeletion] = useState<Scoped | null>(null);
  const mine = (record: Scoped | null) => record !== null && session !== null && record.session === session && record.streamUuid === streamUuid;

  const requestKey = (keyUuid: string) => {
    if (!controls || !session) return;
    // The request may finish after the user has moved to another stream or session. The result is
    // recorded only if both still match those of the render that started it.
    void controls.requestKey(keyUuid).then((sent) => {
      if (sent && latest.current.session === session && latest.current.streamUuid === streamUuid) setRequested({ session, streamUuid, keyUuid });
    });
  };
  // Leaving the local-key screen, selecting another key or losing the row closes the dialog, since
  // each of these makes the expression false.
  const open =
    mine(deletion) && screen === 'local-key' && deletion?.keyUuid === selectedKeyUuid && rows.some((row) => row.keyUuid === deletion?.keyUuid);
  const submit = () => {
    if (!controls || !session || !deletion) return;
    // The record is kept as the identity of this attempt. If the user cancels or asks again during
    // the wait, the current state is a different value and the outcome leaves it alone; a failure
    // makes a new object, which the next submit captures in turn.
    const record = deletion;
    void controls.removeLocalKey(record.keyUuid).then((removed) => {
      setDeletion((current) => (current === record ? (removed ? null : { ...record, failed: true }) : current));
      // Navigation does not depend on the dialog still being open: a removal that succeeds after a
      // cancel still moves to the key screen, provided session and stream are unchanged.
      if (removed && latest.current.session === session && latest.current.streamUuid === streamUuid) latest.current.onScreenChange?.('key');
    });
  };
  const dialog = (
    <KeyConfirmDialog
      open={open}
      title={t('e2ee.deleteLocalKeyConfirmTitle')}
      description={t('e2ee.deleteLocalKeyConfirmDescription')}
      submitLabel={t('e2ee.deleteLocalKey')}
      submitDisabled={!session}
      busy={controls?.state.pending ?? false}
      error={open && deletion?.failed ? (controls?.error ?? t('e2ee.deleteLocalKeyFailed')) : null}
      onCancel={() => setDeletion(null)}
      onSubmit={submit}
    />
  );
  return {
    requestKey,
    requestedKeyUuid: mine(requested) ? (requested?.keyUuid ?? null) : null,
    confirmDelete: session ? (keyUuid: string) => setDeletion({ session, streamUuid, keyUuid }) : undefined,
    dialog,
  };
}

/**
 * Exported without the use prefix, but it is still a hook and must be called unconditionally
 * during render.
 */
export const localKeyDeletion = useLocalKeyDeletion;

interface PendingRotation {
  session: ChatEncryptionSession;
  keyUuid: string;
  failed?: boolean;
}

/** Asks before reissuing; the question goes away by itself once the current key changes. */
function useKeyReissueConfirmation(controls: ChatEncryptionControls | null, currentKeyUuid: string | null, canRotate: boolean) {
  const { t } = i18nAccess();
  const session = controls?.session ?? null;
  const [rotation, setRotation] = useState<PendingRotation | null>(null);
  // If the question was asked for key A and the current key becomes B, the comparison fails and
  // the dialog closes, even before the reissue promise settles.
  const open = rotation !== null && rotation.session === session && rotation.keyUuid === currentKeyUuid;
  const submit = () => {
    if (!controls || !rotation) return;
    const record = rotation;
    void controls.reissueKey().then((reissued) => {
      setRotation((current) => (current === record ? (reissued ? null : { ...record, failed: true }) : current));
    });
  };
  const dialog = (
    <KeyConfirmDialog
      open={open}
      title={t('e2ee.rotateConfirmTitle')}
      description={t('e2ee.rotateConfirmDescription')}
      submitLabel={t('e2ee.rotateKey')}
      submitDisabled={!canRotate}
      busy={controls?.state.pending ?? false}
      error={open && rotation?.failed ? (controls?.error ?? t('e2ee.rotateKeyFailed')) : null}
      onCancel={() => setRotation(null)}
      onSubmit={submit}
    />
  );
  // Without a session or a current key there is nothing to bind the question to, so no handler is
  // offered. The canRotate flag is not tested here; it disables the submit button instead.
  const onRotateKey = session && currentKeyUuid ? () => setRotation({ session, keyUuid: currentKeyUuid }) : undefined;
  return { onRotateKey, dialog };
}

export const keyReissueConfirmation = useKeyReissueConfirmation;
