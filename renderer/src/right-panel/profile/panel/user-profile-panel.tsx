/*
 * Shows one user's profile and runs its actions: share, message, call and, for the signed-in user,
 * editing. The outer component derives a key from owner, runtime and user, and the body mounted
 * under it holds all the short-lived state. Messaging and calling share one path that finds the
 * direct chat or creates it, then navigates. An avatar change is only noted and previewed at
 * first; saving sends the changed profile fields and then the avatar, and edit mode ends once both
 * are done.
 */
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { gravatarUrnForEmail } from '../../../api/files/avatar-urn';
import { chatDmCallBridgeStore } from '../../../app/calls/session/chat-dm-call-bridge-store';
import { createDirectChatForCurrentRuntime } from '../../../messenger/channel-creation/create-for-current-runtime';
import { messengerStore } from '../../../messenger/structure-store/messenger-store';
import { usersStore } from '../../../messenger/users/users-store';
import { writeClipboardText } from '../../../shared/lib/clipboard/clipboard-writers';
import { toPresenceStatus } from '../../../shared/lib/format/user-display';
import { statusLine } from '../../../shared/lib/format/status-line';
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { createLogger } from '../../../shared/lib/logging/logger';
import { activityRoute, parseMessengerRoute, topicRoute } from '../../../shared/lib/routes/messenger-routes';
import { workspaceAuthStore } from '../../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../../shared/lib/session/owner-key';
import { selectRuntimeContext, type RuntimeContext } from '../../../shared/lib/session/runtime-context';
import { shallowEqual, useStore } from '../../../shared/lib/store/use-store';
import { buildUserProfileLink } from '../../../shared/lib/url/user-profile-link';
import { presenceTextClass } from '../../../shared/ui';
import type { DirectChatInfo, ProfileDetail, UserProfileInfo } from '../../chat-info/chat-info-types';
import { avatarPolicy, resetOwnAvatar, uploadOwnAvatar } from '../own-avatar';
import { AVATAR_FILE_ACCEPT, avatarFileError } from './avatar-file-check';
import { EditAvatarDialog } from './edit-avatar-dialog';
import { ProfileActionButtons } from './profile-action-buttons';
import { ProfileAvatar, type PendingAvatarChange } from './profile-avatar';
import { ProfileDetailsList } from './profile-details-list';
import { profileEditorModel } from './profile-editor-model';
import { ProfileEditorStatus } from './profile-editor-status';
import { resolveDirectMessageTarget } from './resolve-direct-message-target';
import './user-profile-panel.css';

const logger = createLogger('right-panel-user-profile');
/**
 * How long the share tile shows its check mark after a copy.
 */
const SHARE_FEEDBACK_MS = 2000;

export interface UserProfilePanelProps {
  info: UserProfileInfo | DirectChatInfo;
}

function presenceWordKey(status: string | null): string | null {
  if (status === null) return null;
  if (status === 'active') return 'presence.online';
  if (status === 'idle') return 'presence.away';
  if (status === 'offline') return 'presence.offline';
  // Any status not named above falls through to this one.
  return 'presence.doNotDisturb';
}

function firstCharacter(text: string): string {
  // `Array.from` splits by code point, so a leading emoji stays whole where indexing would cut it
  // in half. A blank title gives "?".
  return Array.from(text.trim())[0]?.toUpperCase() ?? '?';
}

/** One user's profile; everything transient starts over when the user, the owner or the runtime changes. */
export function UserProfilePanel({ info }: UserProfilePanelProps) {
  const context = useStore(workspaceAuthStore, selectRuntimeContext, shallowEqual);
  // The two kinds of info name the user's id differently; from here on only this value is used.
  const userUuid = info.kind === 'directPrivate' ? info.directUserUuid : info.userUuid;
  // As a React key this forces a remount when any part changes, which resets the drafts, dialogs
  // and pending flags and runs the body's cleanup. State in the body therefore never has to be
  // cleared by hand on a switch of user.
  const scope = `${context ? buildOwnerKey(context) : ''}:${context?.runtimeGeneration ?? ''}:${userUuid}`;
  return <ProfilePanelBody key={scope} info={info} userUuid={userUuid} context={context} />;
}

/**
 * The first three texts are the same for both operations; only the fallback tells a failed upload
 * from a failed removal.
 */
function avatarErrorText(kind: string, upload: boolean, t: (key: string) => string): string {
  if (kind === 'unsupported') return t('settings.avatarUnsupported');
  if (kind === 'forbidden') return t('settings.avatarChangesDisabled');
  if (kind === 'invalid') return t('settings.avatarInvalidFile');
  return t(upload ? 'settings.avatarUpdateError' : 'settings.avatarRemoveError');
}

function ProfilePanelBody({ info, userUuid, context }: UserProfilePanelProps & { userUuid: string; context: RuntimeContext | null }) {
  const { t } = i18nAccess();
  const navigate = useNavigate();
  const location = useLocation();
  const user = useStore(usersStore, (state) => state.usersById.get(userUuid) ?? null);
  // The flag in the info isn't enough: the id must also match the signed-in user, since editing
  // acts on the session's own profile.
  const isOwn = info.isOwnProfile && context !== null && context.userUuid === userUuid;
  // Called for other users as well, because hooks must run in the same order on each render; the
  // flag keeps it from loading.
  const editor = profileEditorModel(context, isOwn);
  const [editing, setEditing] = useState(false);
  const [shareCopied, setShareCopied] = useState(false);
  const [messagePending, setMessagePending] = useState(false);
  const [callPending, setCallPending] = useState(false);
  const [avatarDialogOpen, setAvatarDialogOpen] = useState(false);
  const [avatarSaving, setAvatarSaving] = useState(false);
  const [avatarError, setAvatarError] = useState<string | null>(null);
  // The avatar change that is chosen but not saved. It survives a failed save, so the user can try
  // again without picking the file anew.
  const [pending, setPending] = useState<PendingAvatarChange | null>(null);
  const fileInput = useRef<HTMLInputElement | null>(null);
  // Holds the running avatar request so that unmounting can abort it.
  const avatarRequest = useRef<AbortController | null>(null);
  const shareTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The empty dependency list makes this run on unmount only. It stops an upload from going on for
  // a profile no longer shown, and a timer from firing afterwards.
  useEffect(
    () => () => {
      avatarRequest.current?.abort();
      if (shareTimer.current) clearTimeout(shareTimer.current);
    },
    [],
  );
  useEffect(() => {
    if (pending?.kind !== 'upload') return undefined;
    // Captured so that the cleanup revokes the URL this effect saw. It runs when the pending
    // change is replaced, saved or cancelled, and on unmount; without it each preview would keep
    // its file in memory.
    const url = pending.previewUrl;
    return () => URL.revokeObjectURL(url);
  }, [pending]);

  // The users store wins over the info passed in, which serves only when the store has no avatar
  // for this user.
  const avatarUrn = user?.avatarUrl ?? info.avatarUrl;
  const resetUrn = gravatarUrnForEmail(user?.email ?? '', userUuid);
  // Follows the pending change first: a chosen reset counts as no avatar and a chosen upload as
  // one, whatever is stored at the moment.
  const hasAvatar = pending?.kind === 'reset' ? false : pending?.kind === 'upload' ? true : (avatarUrn?.trim() ?? '') !== '';
  // No status means no dot at all, whereas a status that can't be mapped shows as offline.
  const presence = info.status ? (toPresenceStatus(info.status) ?? 'offline') : null;
  const presenceKey = presenceWordKey(info.status);
  const custom = statusLine(user);
  const shareLink = context ? buildUserProfileLink(context.organizationOrigin, userUuid) : null;
  // One flag for both requests, so that neither saving nor cancelling can start while the other is
  // running.
  const busy = avatarSaving || editor.saving;

  // Undefined without a link, which disables the share tile.
  const share = shareLink
    ? () => {
        void writeClipboardText(shareLink).then((copied) => {
          if (!copied) return;
          setShareCopied(true);
          // Restarts the countdown: a second copy 1.5 seconds after the first keeps the check mark
          // until 3.5 seconds, where the first timer would have removed it at 2.
          if (shareTimer.current) clearTimeout(shareTimer.current);
          shareTimer.current = setTimeout(() => setShareCopied(false), SHARE_FEEDBACK_MS);
        });
      }
    : undefined;

  // Reads the store at the moment of the click instead of subscribing, so the decision uses the
  // latest streams and the panel doesn't render again with each change in them.
  const resolveTarget = () => {
    const structure = messengerStore.getState();
    return resolveDirectMessageTarget({
      directUserUuid: userUuid,
      streamsById: structure.streamsById,
      topicsById: structure.topicsById,
      currentRoute: parseMessengerRoute(location.pathname),
    });
  };
  const openTopic = (streamUuid: string, topicUuid: string) => {
    if (context) navigate(topicRoute({ orgId: context.organizationId, projectId: context.projectId, streamUuid, topicUuid }));
  };
  // Resolves to true only when the chat was created. It navigates with the ids from the result,
  // without waiting for the store to contain them.
  const createAndOpen = async (): Promise<boolean> => {
    const result = await createDirectChatForCurrentRuntime({ directUserUuid: userUuid });
    if (result.status !== 'applied') return false;
    openTopic(result.stream.uuid, result.defaultTopic.uuid);
    return true;
  };
  // Blocks messaging oneself, and lets a pending message hold back a call and the other way round,
  // so the two can't both create a chat.
  const guarded = !context || isOwn || messagePending || callPending;

  const message = () => {
    if (guarded) return;
    const target = resolveTarget();
    if (target.status === 'already-open') return;
    if (target.status === 'open-default-topic') return openTopic(target.streamUuid, target.topicUuid);
    // The stream exists, so creating another chat would be wrong; the problem is logged and
    // nothing opens.
    if (target.status === 'missing-default-topic') return logger.error('Default topic missing for existing direct stream', { streamUuid: target.streamUuid });
    setMessagePending(true);
    createAndOpen()
      .catch((error: unknown) => logger.error('Failed to open direct message from profile', { error: String(error) }))
      .finally(() => setMessagePending(false));
  };

  // Takes the same route to the chat as `message`, but also records whom to call.
  const call = () => {
    if (guarded) return;
    const target = resolveTarget();
    // Checked before the partner is recorded, so that no pending call is left behind when no chat
    // can be opened.
    if (target.status === 'missing-default-topic') {
      logger.error('Default topic missing for existing direct stream before call', { streamUuid: target.streamUuid });
      return;
    }
    // Recorded ahead of any navigation, and also when the chat is already open and nothing else
    // happens here.
    chatDmCallBridgeStore.setPendingDmCallPartnerUserUuid(userUuid);
    if (target.status === 'already-open') return;
    if (target.status === 'open-default-topic') return openTopic(target.streamUuid, target.topicUuid);
    setCallPending(true);
    createAndOpen()
      .then((opened) => {
        // No chat was opened, so the recorded partner is withdrawn; otherwise the call request
        // would linger. The failure branch below does the same.
        if (!opened) chatDmCallBridgeStore.clearPendingDmCallPartner();
      })
      .catch((error: unknown) => {
        chatDmCallBridgeStore.clearPendingDmCallPartner();
        logger.error('Failed to open direct call from profile', { error: String(error) });
      })
      .finally(() => setCallPending(false));
  };

  // Only notes the choice and shows its preview; nothing is uploaded before saving. A refused file
  // leaves an earlier pending choice in place and puts the reason in the dialog.
  const chooseFile = (file: File | undefined) => {
    if (!file || avatarSaving || !context) return;
    // The policy is read at the time of the choice, not at mount, and is checked before the file
    // itself.
    if (avatarPolicy().avatarChangesDisabled) return setAvatarError(t('settings.avatarChangesDisabled'));
    const error = avatarFileError(file);
    if (error) return setAvatarError(error);
    setAvatarError(null);
    // Creates the object URL that the effect above revokes once this pending change is gone.
    setPending({ kind: 'upload', file, previewUrl: URL.createObjectURL(file) });
    setAvatarDialogOpen(false);
  };
  const removePhoto = () => {
    if (avatarSaving || !context) return;
    if (avatarPolicy().avatarChangesDisabled) return setAvatarError(t('settings.avatarChangesDisabled'));
    // Replaces a pending upload if there is one; the stored photo stays until the changes are
    // saved.
    setPending({ kind: 'reset' });
    setAvatarError(null);
    setAvatarDialogOpen(false);
  };

  // Second half of saving, and the place where edit mode ends: directly when no avatar change is
  // pending, otherwise after the request succeeds. On failure the dialog reopens with the reason
  // and the pending change is kept.
  const commitAvatar = async () => {
    if (avatarSaving) return;
    if (!pending) {
      setAvatarDialogOpen(false);
      setAvatarError(null);
      setEditing(false);
      return;
    }
    if (!context) {
      setAvatarError(t('settings.avatarUpdateError'));
      setAvatarDialogOpen(true);
      return;
    }
    const controller = new AbortController();
    avatarRequest.current = controller;
    setAvatarSaving(true);
    const upload = pending.kind === 'upload';
    try {
      const result = upload ? await uploadOwnAvatar(context, pending.file, controller.signal) : await resetOwnAvatar(context, controller.signal);
      // Aborted means the panel was unmounted, so neither result nor error should touch its state;
      // the catch branch checks the same.
      if (controller.signal.aborted) return;
      if (!result.ok) {
        setAvatarError(avatarErrorText(result.kind, upload, t));
        setAvatarDialogOpen(true);
      } else {
        // Clearing the pending change also releases the preview URL through the effect.
        setPending(null);
        setAvatarDialogOpen(false);
        setEditing(false);
      }
    } catch (error) {
      if (controller.signal.aborted) return;
      logger.error('Failed to save own avatar', { error: String(error) });
      setAvatarError(avatarErrorText('transient', upload, t));
      setAvatarDialogOpen(true);
    } finally {
      if (avatarRequest.current === controller) setAvatarSaving(false);
    }
  };

  const saveChanges = async () => {
    if (busy || !editor.valid) return;
    // Covers an avatar-only change as well as a second attempt after the profile was saved but the
    // avatar failed: the draft is clean by then, so only the avatar is sent again.
    if (!editor.dirty) return commitAvatar();
    // The profile goes first, and a refusal stops here, with edit mode still on and the avatar
    // unsent.
    if (await editor.save()) await commitAvatar();
  };
  const cancelEditing = () => {
    // Cancelling during a request is ignored, since the server may already be applying it.
    if (busy) return;
    editor.cancel();
    setAvatarDialogOpen(false);
    setAvatarError(null);
    // Drops the chosen avatar, and with it the preview URL.
    setPending(null);
    setEditing(false);
  };

  // For one's own loaded profile, phone and email are taken from it instead of the info passed in,
  // so a saved phone number shows at once.
  const details: ProfileDetail[] = info.details.map((detail) => {
    if (!isOwn || !editor.profile) return detail;
    if (detail.id === 'phone') {
      const phone = editor.profile.phone?.trim() ?? '';
      // A blank phone becomes "-" and is marked unavailable, which styles it as missing and
      // withholds the copy button.
      return phone === '' ? { id: 'phone', value: '-', isTemporarilyUnavailable: true } : { id: 'phone', value: phone, isTemporarilyUnavailable: false };
    }
    // With no email in the loaded profile, the detail that was passed in stays.
    if (detail.id === 'email' && editor.profile.email) return { id: 'email', value: editor.profile.email, isTemporarilyUnavailable: false };
    return detail;
  });
  // Follows the draft while typing: "Anna" with an empty last name trims to "Anna", and two empty
  // names fall back to the username. Before a draft exists the title is used.
  const displayName = editor.draft ? `${editor.draft.firstName} ${editor.draft.lastName}`.trim() || editor.draft.username : info.title;
  // Shared by both header layouts; the presence dot is left out in edit mode, where the picture
  // acts as a button.
  const avatar = (
    <ProfileAvatar avatarUrn={avatarUrn} resetAvatarUrn={resetUrn} pendingChange={pending} interactive={editing} presence={editing ? null : presence}>
      {firstCharacter(info.title)}
    </ProfileAvatar>
  );

  // Edit mode swaps the header, hides the action tiles and adds the save bar. The file input and
  // the avatar dialog stay mounted in both modes; the input sits outside the dialog, so closing
  // the dialog doesn't remove it.
  return (
    <div className="profile-panel" data-own-profile={isOwn ? 'true' : 'false'} data-editing={editing ? 'true' : 'false'}>
      <header className="profile-panel__header">
        {editing ? (
          <>
            <button
              type="button"
              className="profile-panel__avatar-button"
              aria-label={t('settings.editAvatarAria')}
              disabled={busy}
              onClick={() => {
                // Clears the message of an earlier attempt, so the dialog opens without it.
                setAvatarError(null);
                setAvatarDialogOpen(true);
              }}
            >
              {avatar}
              <span className="profile-panel__avatar-badge" aria-hidden="true">
                ✎
              </span>
            </button>
            <label className="profile-panel__display-name">
              <span className="profile-panel__row-label">{t('settings.profileDisplayName')}</span>
              <input className="profile-panel__input" readOnly value={displayName} />
            </label>
          </>
        ) : (
          <>
            {avatar}
            <h2 className="profile-panel__title">{info.title}</h2>
            {custom ? <p className="profile-panel__custom-status">{custom}</p> : null}
            {presenceKey ? <p className={`profile-panel__presence ${presenceTextClass(info.status)}`}>{t(presenceKey)}</p> : null}
          </>
        )}
      </header>
      {editing ? <ProfileEditorStatus editor={editor} /> : null}
      {editor.refreshPending ? <p className="profile-panel__status">{t('settings.profileRefreshPending')}</p> : null}
      {editing ? null : (
        <ProfileActionButtons
          variant={isOwn ? 'self' : 'other'}
          shareCopied={shareCopied}
          onShare={share}
          onFavorites={() => context && navigate(activityRoute({ orgId: context.organizationId, projectId: context.projectId, filter: 'favorites' }))}
          onEdit={() => setEditing(true)}
          onMessage={message}
          onCall={call}
          messagePending={messagePending}
          callPending={callPending}
        />
      )}
      {editing ? <hr className="profile-panel__divider" /> : null}
      <ProfileDetailsList
        details={details}
        description={editor.profile?.description ?? null}
        editing={editing}
        draft={editor.draft}
        disabled={editor.saving}
        onChange={editor.change}
      />
      {editing ? (
        <div className="profile-panel__editor-actions">
          <button type="button" className="ui-dialog-cancel" disabled={busy} onClick={cancelEditing}>
            {t('common.cancel')}
          </button>
          <button type="button" className="ui-dialog-submit profile-panel__save" disabled={busy || !editor.valid} aria-busy={busy || undefined} onClick={() => void saveChanges()}>
            {t('info.saveChanges')}
          </button>
        </div>
      ) : null}
      <input
        ref={fileInput}
        type="file"
        accept={AVATAR_FILE_ACCEPT}
        hidden
        data-testid="profile-avatar-file"
        onChange={(event) => {
          chooseFile(event.target.files?.[0]);
          // Browsers fire no change event when the same file is picked twice in a row; emptying
          // the value makes that choice count again, for instance after cancelling.
          event.target.value = '';
        }}
      />
      <EditAvatarDialog
        open={avatarDialogOpen}
        onOpenChange={setAvatarDialogOpen}
        hasAvatar={hasAvatar}
        busy={busy}
        error={avatarError}
        onChooseFromGallery={() => {
          setAvatarError(null);
          // The input is hidden, so the system's file picker is opened by clicking it from code.
          fileInput.current?.click();
        }}
        onRemoveCurrentPhoto={removePhoto}
      />
    </div>
  );
}
