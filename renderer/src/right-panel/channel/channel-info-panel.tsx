/*
 * Draws the side panel of one channel: heading, notification level, topic summary, description,
 * topics and members, together with the dialog for adding members. What it shows comes from
 * `info`, joined with the stream record in the structure store and the current session. Member
 * work goes through one local state bound to a stream uuid: a click is checked against the
 * session, a transition marks the start, a request goes out, and its outcome comes back as another
 * transition. A state kept for another stream reads as fresh, so work on one channel does not show
 * in the next. With `renderContent` the caller draws the body and receives the same member
 * controls.
 */
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { WorkspaceAvatar } from '../../api/files/workspace-avatar';
import { memberPresenceLabel, memberRoleLabel } from '../../e2ee/views/info/member-labels';
import { useChatEncryptionControls } from '../../e2ee/views/info/use-chat-encryption-controls';
import { messengerStore } from '../../messenger/structure-store/messenger-store';
import type { MessengerState } from '../../messenger/structure-store/messenger-state';
import { setStreamNotificationModeForCurrentRuntime } from '../../messenger/stream-settings/current-runtime-settings';
import { usersStore } from '../../messenger/users/users-store';
import { toPresenceStatus } from '../../shared/lib/format/user-display';
import { i18nAccess, translate } from '../../shared/lib/i18n/translate';
import { reportUnexpectedError } from '../../shared/lib/logging/log-helpers';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { selectRuntimeContext } from '../../shared/lib/session/runtime-context';
import { shallowEqual, useStore } from '../../shared/lib/store/use-store';
import { Avatar, avatarColorFromInt, DrawerMemberRow, Icon, ScrollArea } from '../../shared/ui';
import { MeasuredVirtualList } from '../../shared/ui/virtual-list/measured-virtual-list';
import { streamModeToUiLevel, uiLevelToStreamMode, type StreamUiLevel } from '../../sidebar/model/ui-levels';
import type { ChannelInfo, ChatMemberRow } from '../chat-info/chat-info-types';
import { iamCapabilitiesStore, selectOwnerCapabilities } from '../topic-summary/capabilities/iam-capabilities-store';
import { topicSummaryPermissions } from '../topic-summary/capabilities/topic-summary-permissions';
import { StreamNotificationLevelSwitch } from '../topics/stream-notification-level-switch';
import { TopicListSection } from '../topics/topic-list-section';
import { AddMembersDialog } from './add-members-dialog';
import { addMemberCandidates } from './add-member-candidates';
import { freshMembersState, membersStateOf, membersTransitions, type ChannelMembersState } from './channel-members-state';
import { addStreamMembers, isCurrentStreamOwner, removeStreamMember } from './stream-member-actions';
import { TopicSummarySection } from './topic-summary-section';
import './channel-info-panel.css';

export interface ChannelMemberControls {
  /**
   * Present only when the current user owns the stream, so a renderer can take its absence as a
   * reason to show no add button.
   */
  onAddMember?: () => void;
  /**
   * Takes the binding uuid of the membership, not the user uuid. An id that matches no row of the
   * current list is ignored.
   */
  onRemoveMember?: (bindingUuid: string) => void;
  /**
   * Binding uuids too, so they can be passed straight to `onRemoveMember`. Empty without a
   * session.
   */
  removableMemberIds: readonly string[];
  removingMemberIds: readonly string[];
  removeMemberError: string | null;
}

export interface ChannelInfoPanelProps {
  info: ChannelInfo;
  /** Draws the panel's content instead of its own, with the member controls. */
  renderContent?: (controls: ChannelMemberControls) => ReactNode;
}

interface NotificationState {
  /**
   * The stream that `pending` and `error` belong to; the component compares it with the shown
   * stream before using either.
   */
  streamUuid: string | null;
  pending: boolean;
  error: string | null;
}

const SCOPE = 'workspace-right-panel';
/**
 * Read at call time rather than at render, so a member action can ask again after its request and
 * notice that the session has changed in between.
 */
const getCurrentContext = () => workspaceAuthStore.getCurrentRuntimeContext();
/**
 * Takes the whole state because the panel needs `ownerKey`, `streamsById` and `topicsById`
 * together: the owner key decides whether the stream record may be used.
 */
const selectStructure = (state: MessengerState) => state;
const selectUsers = (state: ReturnType<typeof usersStore.getState>) => state.usersById;

// Channels can hold thousands of members: only the rows in view are drawn.
const memberKey = (member: ChatMemberRow) => member.bindingUuid;
/**
 * A first guess at the row height in pixels, given to the list as `estimateSize`. Like `memberKey`
 * it lives outside the component, so the list gets the same function on each render.
 */
const memberRowHeight = () => 52;

/**
 * Splits by code point instead of indexing the string, so an emoji made of two UTF-16 units is not
 * cut in half. "  anna" gives "A"; an empty or blank text gives "?".
 */
function firstCharacter(text: string): string {
  return Array.from(text.trim())[0]?.toUpperCase() ?? '?';
}

export function ChannelInfoPanel({ info, renderContent }: ChannelInfoPanelProps) {
  const { t } = i18nAccess();
  const navigate = useNavigate();
  const session = useStore(workspaceAuthStore, selectRuntimeContext, shallowEqual);
  const owner = session ? buildOwnerKey(session) : null;
  const structure = useStore(messengerStore, selectStructure);
  const usersById = useStore(usersStore, selectUsers);
  const capabilities = useStore(iamCapabilitiesStore, (state) => selectOwnerCapabilities(state, owner));
  const streamUuid = info.streamUuid;
  // The structure store may still hold the data of another owner after a session change. Its
  // record is used only when the owner keys agree; otherwise the stream counts as unknown, which
  // also makes `isOwner` false.
  const stream = streamUuid && structure.ownerKey === owner ? (structure.streamsById.get(streamUuid) ?? null) : null;
  // The store's record wins over the value in `info`, which serves only while the record is absent
  // or has no mode. With neither, `level` is null and the notification section shows the
  // unsupported text instead of the switch.
  const mode = stream?.notificationMode ?? info.notificationMode;
  const level = mode ? streamModeToUiLevel(mode) : null;
  const isOwner = session !== null && streamUuid !== null && stream !== null && stream.ownerUuid === session.userUuid;
  const permissions = topicSummaryPermissions({ currentUserUuid: session?.userUuid, stream, capabilities });
  // Removing a member of an encrypted channel is followed by a new key: the removed devices keep the old one.
  const controls = useChatEncryptionControls(stream?.encryption ? streamUuid : null);
  const scrollRef = useRef<HTMLElement | null>(null);

  const [notificationState, setNotificationState] = useState<NotificationState>({ streamUuid, pending: false, error: null });
  // State of a previously shown stream is replaced by an idle one while reading. No effect is
  // needed to reset it, and a channel never shows the pending flag or error of another.
  const notification = notificationState.streamUuid === streamUuid ? notificationState : { streamUuid, pending: false, error: null };
  const [rawMembers, setMembers] = useState<ChannelMembersState>(() => freshMembersState(streamUuid));
  const members = membersStateOf(rawMembers, streamUuid);
  // Applies an update only if the stored state belongs to the stream this callback was created
  // for. Requests keep the callback of the render that started them, so an answer arriving after
  // the state was replaced for another channel leaves that newer state as it is.
  const forStream = useCallback(
    (update: (state: ChannelMembersState) => ChannelMembersState) =>
      setMembers((state) => (state.streamUuid === streamUuid ? update(state) : state)),
    [streamUuid],
  );

  const memberUuids = useMemo(() => info.members.map((member) => member.userUuid), [info.members]);
  // Ownership is part of the condition, so the dialog closes by itself once the stream is no
  // longer owned by the current user, even if the state still says open.
  const dialogOpen = isOwner && members.addDialogOpen;
  // Candidates are worked out from all known users, so this is skipped while the dialog is closed;
  // otherwise each change in the users store would repeat the work for nothing.
  const options = useMemo(
    () => (dialogOpen ? addMemberCandidates(usersById, memberUuids, members.selectedUserUuids) : []),
    [dialogOpen, usersById, memberUuids, members.selectedUserUuids],
  );
  const selectedSet = useMemo(() => new Set(members.selectedUserUuids), [members.selectedUserUuids]);

  // Sends the chosen level and keeps only progress and error here. The level on display is still
  // read from the stream record or `info`, so a failed request has nothing to roll back.
  const changeLevel = (next: StreamUiLevel) => {
    if (!streamUuid || notification.pending) return;
    const notificationMode = uiLevelToStreamMode(next);
    // Compared after conversion to the stream mode, so choosing the level already in force sends
    // no request.
    if (notificationMode === mode) return;
    setNotificationState({ streamUuid, pending: true, error: null });
    // Ends the pending phase only if the state still belongs to the stream of this request; the
    // closure keeps the uuid from the time of the click.
    const settle = (error: string | null) =>
      setNotificationState((state) => (state.streamUuid === streamUuid ? { streamUuid, pending: false, error } : state));
    setStreamNotificationModeForCurrentRuntime({ streamUuid, notificationMode }).then(
      () => settle(null),
      (error: unknown) => {
        reportUnexpectedError(SCOPE, error, { action: 'stream-notifications' });
        settle(translate('app.error'));
      },
    );
  };

  const openAddDialog = () => {
    // Ownership is checked again at the click, against the live session and store, because the
    // values of the last render may be out of date.
    if (!isCurrentStreamOwner(streamUuid, session)) return;
    // Sets a complete new state instead of going through `forStream`. That lets a state left from
    // another stream give way to this one, and the dialog starts with no search text, selection or
    // error.
    setMembers(membersTransitions.open(streamUuid));
  };

  const submitAdd = () => {
    // `adding` keeps a second submit from sending the same request while the first one runs.
    if (!streamUuid || !session || !isCurrentStreamOwner(streamUuid, session) || members.adding) return;
    if (members.selectedUserUuids.length === 0) return;
    // The member list can change while the dialog is open. With a and b selected and a having
    // joined in the meantime, only b is sent.
    const existing = new Set(memberUuids);
    const userUuids = members.selectedUserUuids.filter((uuid) => !existing.has(uuid));
    // Everyone selected is already a member, so the goal is reached: the dialog closes as after a
    // successful add, without a request.
    if (userUuids.length === 0) {
      forStream(membersTransitions.addDone);
      return;
    }
    forStream(membersTransitions.addStarted);
    // Validation errors of the action arrive here as rejections as well, since it is an async
    // function. A skipped result resolves, so it closes the dialog just as an applied one does.
    addStreamMembers({ runtimeContext: session, getRuntimeContext: getCurrentContext, streamUuid, userUuids }).then(
      () => forStream(membersTransitions.addDone),
      (error: unknown) => {
        reportUnexpectedError(SCOPE, error, { action: 'add-stream-members' });
        forStream((state) => membersTransitions.addFailed(state, translate('app.error')));
      },
    );
  };

  // Removes one member and, where needed, issues a new channel key afterwards. Both the success
  // and the failure path finish through `end`, which takes the user off the removing list and sets
  // or clears the error.
  const removeMember = (row: ChatMemberRow) => {
    if (!streamUuid || !session || !row.canRemove || members.removingUserUuids.includes(row.userUuid)) return;
    // Decided before the request, while the stream and session are those of the click. A new key
    // is issued only when the owner removes somebody else from an encrypted channel; for a user
    // removing their own membership this is null.
    const rotation = stream?.encryption === true && isCurrentStreamOwner(streamUuid, session) && row.userUuid !== session.userUuid ? controls : null;
    forStream((state) => membersTransitions.removeStarted(state, row.userUuid));
    const end = (error: string | null) => forStream((state) => membersTransitions.removeEnded(state, row.userUuid, error));
    removeStreamMember({ runtimeContext: session, getRuntimeContext: getCurrentContext, streamUuid, bindingUuid: row.bindingUuid, userUuid: row.userUuid })
      .then(async (result) => {
        // A skipped removal was not confirmed for this session, so no key is reissued for it. No
        // error is shown either.
        if (!rotation || result.status !== 'applied') return end(null);
        // The key comes after the removal has been applied. If reissuing fails, the member stays
        // removed and only the message tells that the key was not changed; the row stays marked as
        // being removed until this step ends.
        const reissued = await rotation.reissueKey();
        end(reissued ? null : translate('e2ee.rotateKeyFailed'));
      })
      .catch((error: unknown) => {
        reportUnexpectedError(SCOPE, error, { action: 'remove-stream-member' });
        end(translate('app.error'));
      });
  };

  const removableRows = session ? info.members.filter((member) => member.canRemove) : [];
  const removingUuids = new Set(members.removingUserUuids);
  // The state tracks running removals by user uuid, while these controls speak in binding uuids,
  // so the ids are translated through the rows of `info.members`. A removed user who has left the
  // list therefore drops out here as well.
  const memberControls: ChannelMemberControls = {
    ...(isOwner ? { onAddMember: openAddDialog } : {}),
    ...(session
      ? {
          // Looks the row up again because `removeMember` needs the user uuid and the `canRemove`
          // flag, which the binding uuid alone does not carry.
          onRemoveMember: (bindingUuid: string) => {
            const row = info.members.find((member) => member.bindingUuid === bindingUuid);
            if (row) removeMember(row);
          },
        }
      : {}),
    removableMemberIds: removableRows.map((member) => member.bindingUuid),
    removingMemberIds: info.members.filter((member) => removingUuids.has(member.userUuid)).map((member) => member.bindingUuid),
    removeMemberError: members.removeError,
  };

  // Built once for both ways of drawing the panel. Its callbacks only run transitions; the request
  // is left to `submitAdd`.
  const dialog = (
    <AddMembersDialog
      open={dialogOpen}
      streamName={info.title}
      query={members.query}
      options={options}
      selectedUserUuids={selectedSet}
      submitting={members.adding}
      error={members.addError}
      onOpenChange={(open) => forStream((state) => membersTransitions.openChange(state, open))}
      onQueryChange={(query) => forStream((state) => membersTransitions.query(state, query))}
      onToggle={(userUuid) => forStream((state) => membersTransitions.toggle(state, userUuid))}
      onSubmit={submitAdd}
    />
  );

  // The dialog is rendered next to the caller's content, since `onAddMember` would otherwise open
  // nothing. This early return has to stay below the hooks, whose order must not differ between
  // renders.
  if (renderContent) {
    return (
      <>
        {renderContent(memberControls)}
        {dialog}
      </>
    );
  }

  const summary = info.topicSummary;
  const topic = summary ? (structure.topicsById.get(summary.topicUuid) ?? null) : null;
  // Used as a React key: when the owner, session generation, stream, topic or gear visibility
  // changes, the summary section is mounted anew and loses its local state instead of carrying it
  // over to another topic or session.
  const summaryKey = `${owner ?? ''}:${session?.runtimeGeneration ?? ''}:${streamUuid ?? ''}:${summary?.topicUuid ?? ''}:${permissions.isGearVisible}`;
  return (
    <div className="channel-info" data-testid="channel-info-panel">
      <header className="channel-info__header">
        <Avatar size="lg" style={{ background: avatarColorFromInt(info.color) }}>
          {firstCharacter(info.title)}
        </Avatar>
        <h2 className="channel-info__title">{info.title}</h2>
        <p className="channel-info__counts">
          {t('channel.participants', { count: info.participantsCount })}, {t('channel.online', { count: info.onlineCount })}
        </p>
      </header>
      <ScrollArea className="channel-info__scroll" ref={scrollRef}>
        <section className="channel-info__section">
          <h3 className="channel-info__heading">
            {t('channel.notifications')} ({t('channel.notificationsForEntireChat')})
          </h3>
          {streamUuid && level ? (
            <>
              <StreamNotificationLevelSwitch size="lg" value={level} disabled={notification.pending} onChange={changeLevel} />
              {notification.error ? (
                <p className="channel-info__error" role="alert">
                  {notification.error}
                </p>
              ) : null}
            </>
          ) : (
            <p className="channel-info__muted">{t('composer.actionUnsupported')}</p>
          )}
        </section>
        {summary ? (
          <TopicSummarySection
            key={summaryKey}
            summary={summary}
            runtimeContext={session}
            topic={topic}
            channelName={stream?.name ?? info.title}
            permissions={permissions}
          />
        ) : null}
        {info.description ? (
          <section className="channel-info__section">
            <h3 className="channel-info__heading">{t('chatInfo.description')}</h3>
            <p className="channel-info__description">{info.description}</p>
          </section>
        ) : null}
        <TopicListSection topics={info.topics} streamTitle={info.title} streamNotificationMode={mode} onOpenTopic={(route) => navigate(route)} />
        <section className="channel-info__section" aria-label={t('channel.members')}>
          <div className="channel-info__members-heading">
            <h3 className="channel-info__heading">{t('channel.members')}</h3>
            {isOwner ? (
              <button type="button" className="channel-info__icon-button" aria-label={t('channel.addMembers')} title={t('channel.addMembers')} onClick={openAddDialog}>
                <Icon name="person_add" size={18} />
              </button>
            ) : null}
          </div>
          {info.members.length === 0 ? (
            <p className="channel-info__muted">{t('channel.noMembers')}</p>
          ) : (
            <MeasuredVirtualList
              className="channel-info__members"
              items={info.members}
              scrollRef={scrollRef}
              itemKey={memberKey}
              estimateSize={memberRowHeight}
              renderItem={(member) => (
                <ChannelMemberRow
                  member={member}
                  removable={session !== null && member.canRemove}
                  removing={removingUuids.has(member.userUuid)}
                  onRemove={removeMember}
                />
              )}
            />
          )}
          {members.removeError ? (
            <p className="channel-info__error" role="alert">
              {members.removeError}
            </p>
          ) : null}
        </section>
      </ScrollArea>
      {dialog}
    </div>
  );
}

interface ChannelMemberRowProps {
  member: ChatMemberRow;
  removable: boolean;
  removing: boolean;
  onRemove: (member: ChatMemberRow) => void;
}

/**
 * One row of the member list. The second line shows the presence label and falls back to the email
 * when there is none. The remove button is left out entirely for a member who can't be removed,
 * and disabled while a removal is running.
 */
function ChannelMemberRow({ member, removable, removing, onRemove }: ChannelMemberRowProps) {
  const { t } = i18nAccess();
  return (
    <DrawerMemberRow
      avatar={
        <WorkspaceAvatar size="sm" avatarUrn={member.avatarUrl} presence={toPresenceStatus(member.status)}>
          {firstCharacter(member.name)}
        </WorkspaceAvatar>
      }
      name={member.name}
      roleLabel={memberRoleLabel(member.role)}
      secondaryText={memberPresenceLabel(member.status) ?? member.email}
      action={
        removable ? (
          <button
            type="button"
            className="channel-info__icon-button channel-info__icon-button--small"
            aria-label={t('a11y.removeMemberFromChannel', { name: member.name })}
            disabled={removing}
            onClick={() => onRemove(member)}
          >
            <Icon name="close" size={14} />
          </button>
        ) : null
      }
    />
  );
}
