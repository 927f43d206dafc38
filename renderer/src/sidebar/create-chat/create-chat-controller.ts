/*
 * Keeps the create-chat dialog's form state and runs its requests: direct chat, channel, topic and
 * unarchive. The screen reports opening, closing and session changes through `sync`, which starts
 * a new period and restores or resets the form. Each creation first checks `isCreating`, so one
 * runs at a time within a session, while unarchive requests are tracked per stream and may
 * overlap. Channel and unarchive requests remember the identity they started under and ignore
 * their outcome once that is no longer current. Successful creations report back through the
 * handlers.
 */
import type { MessengerStream, MessengerTopic } from '../../api/mapping/client-records';
import { createChannelCreationAttempt } from '../../messenger/channel-creation/channel-creation-attempt';
import { createChannelForCurrentRuntime, createDirectChatForCurrentRuntime } from '../../messenger/channel-creation/create-for-current-runtime';
import type { MessengerActionResult } from '../../messenger/action-result';
import { createTopicForCurrentRuntime, unarchiveStreamForCurrentRuntime } from '../../messenger/stream-settings/current-runtime-settings';
import { messengerStore as defaultMessengerStore } from '../../messenger/structure-store/messenger-store';
import type { MessengerState } from '../../messenger/structure-store/messenger-state';
import { usersStore as defaultUsersStore, type UsersState } from '../../messenger/users/users-store';
import { getLocale } from '../../shared/lib/i18n/translate';
import { createLogger } from '../../shared/lib/logging/logger';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { buildOwnerKey, type OwnerKey } from '../../shared/lib/session/owner-key';
import {
  captureRuntimeIdentity,
  isRuntimeContextCurrent,
  selectRuntimeContext,
  type RuntimeContextGetter,
  type RuntimeIdentity,
} from '../../shared/lib/session/runtime-context';
import type { WorkspaceAuthState } from '../../shared/lib/session/session-types';
import { createStore, type ReadableStore } from '../../shared/lib/store/create-store';
import { selectArchivedChats } from './model/archived-chats';
import { channelCreationFailure } from './model/channel-creation-errors';
import type { CreateChatTab } from './model/create-chat-tabs';
import { buildDirectChatCandidates, type DirectChatCandidate } from './model/direct-chat-candidates';
import { isRecordCommitted, type EncryptedCreationRecord } from './model/encrypted-creation-record';

const logger = createLogger('create-chat:dialog');

export type BrowseSubscriptionFilter = 'unsubscribed' | 'subscribed' | 'all';

export interface CreateChatFormState {
  tab: CreateChatTab;
  userSearch: string;
  selectedUserKeys: readonly string[];
  channelName: string;
  channelDesc: string;
  inviteOnly: boolean;
  announce: boolean;
  encryption: boolean;
  channelCreateErrorKey: string | null;
  /** Direct-chat or topic creation running. */
  busy: boolean;
  /**
   * The session identity a channel creation started under, or null when none runs. Holding the
   * identity instead of a flag lets a creation from a previous session stop blocking the current
   * one.
   */
  channelInFlight: RuntimeIdentity | null;
  topicStreamUuid: string;
  topicName: string;
  archivedSearch: string;
  unarchivePendingStreamUuids: readonly string[];
  /**
   * Names the one stream whose unarchive failed last; starting another unarchive clears it.
   */
  unarchiveInlineError: { streamUuid: string } | null;
  channelsSearch: string;
  channelsSubscriptionFilter: BrowseSubscriptionFilter;
  selectedBrowseChannelId: string | null;
}

/**
 * Callbacks into the surrounding screen. They are looked up when a request finishes, not when it
 * starts, so the latest set is the one called.
 */
export interface CreateChatHandlers {
  onNavigateWorkspaceStream?: (streamUuid: string, encrypted?: boolean) => void;
  onNavigateWorkspaceTopic?: (streamUuid: string, topicUuid: string) => void;
  onChannelCreated?: () => void;
}

type Created = MessengerActionResult<{ stream: MessengerStream }, string>;

export interface CreateChatActions {
  createDirectChat(input: { directUserUuid: string }): Promise<Created>;
  createChannel(input: Parameters<typeof createChannelForCurrentRuntime>[0]): Promise<Created>;
  createTopic(input: { streamUuid: string; name: string }): Promise<MessengerActionResult<{ topic: MessengerTopic }, string>>;
  unarchiveStream(input: { streamUuid: string }): Promise<MessengerActionResult<object, string>>;
}

export interface CreateChatDeps {
  auth: ReadableStore<WorkspaceAuthState>;
  users: ReadableStore<UsersState>;
  messenger: ReadableStore<MessengerState>;
  actions: CreateChatActions;
}

/**
 * What the screen reports on each `sync`. A change in `open`, `ownerKey` or `runtimeGeneration`
 * begins a new period; a change in `firstTab` alone does not.
 */
export interface CreateChatScope {
  open: boolean;
  firstTab: CreateChatTab;
  ownerKey: OwnerKey | null;
  runtimeGeneration: number | null;
}

const defaultDeps: CreateChatDeps = {
  auth: workspaceAuthStore,
  users: defaultUsersStore,
  messenger: defaultMessengerStore,
  actions: {
    createDirectChat: createDirectChatForCurrentRuntime,
    createChannel: createChannelForCurrentRuntime,
    createTopic: createTopicForCurrentRuntime,
    unarchiveStream: unarchiveStreamForCurrentRuntime,
  },
};

function initialForm(tab: CreateChatTab): CreateChatFormState {
  return {
    tab,
    userSearch: '',
    selectedUserKeys: [],
    channelName: '',
    channelDesc: '',
    inviteOnly: false,
    announce: false,
    encryption: false,
    channelCreateErrorKey: null,
    busy: false,
    channelInFlight: null,
    topicStreamUuid: '',
    topicName: '',
    archivedSearch: '',
    unarchivePendingStreamUuids: [],
    unarchiveInlineError: null,
    channelsSearch: '',
    channelsSubscriptionFilter: 'unsubscribed',
    selectedBrowseChannelId: null,
  };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The dialog's state and actions, one per dialog instance. Encrypted creation records live here
 * for as long as the instance does, so closing the dialog never loses an unconfirmed attempt.
 */
export function createCreateChatController(overrides: Partial<CreateChatDeps> = {}) {
  const deps: CreateChatDeps = { ...defaultDeps, ...overrides };
  const getRuntimeContext: RuntimeContextGetter = () => selectRuntimeContext(deps.auth.getState());
  const core = createStore<CreateChatFormState>('createChat', initialForm('dm'));
  // One unfinished encrypted attempt per owner, so switching accounts neither mixes nor drops
  // them. An entry goes away when its creation is applied, or when the user creates a plain
  // channel and the record is not committed.
  const records = new Map<OwnerKey, EncryptedCreationRecord>();
  let handlers: CreateChatHandlers = {};
  let scope: CreateChatScope = { open: false, firstTab: 'dm', ownerKey: null, runtimeGeneration: null };
  // One per open period; outcomes of unarchive requests of an earlier period are dropped.
  let openToken: object = {};
  let pendingUnarchive = new Set<string>();
  // Mirrors of the flags for clicks that land before the next render.
  let busy = false;

  const state = () => core.getState();
  const patch = (action: string, change: Partial<CreateChatFormState>) => core.update(action, (current) => ({ ...current, ...change }));
  // Used for text fields that change on each keystroke, so typing leaves no named action in the
  // store's trace; `patch` is the traced counterpart.
  const type = (change: Partial<CreateChatFormState>) => core.updateUntraced((current) => ({ ...current, ...change }));

  const currentOwnerKey = (): OwnerKey | null => {
    const context = getRuntimeContext();
    return context ? buildOwnerKey(context) : null;
  };
  const isCurrent = (identity: RuntimeIdentity | null) => isRuntimeContextCurrent(identity, getRuntimeContext);
  // If the session changes while a channel request runs, `channelInFlight` stays set until that
  // request settles, but this already answers false, so the new session can create.
  const channelRunning = () => {
    const inFlight = state().channelInFlight;
    return inFlight !== null && isCurrent(inFlight);
  };
  const isCreating = () => busy || channelRunning();

  const candidates = (): DirectChatCandidate[] =>
    buildDirectChatCandidates(deps.users.getState(), getRuntimeContext()?.userUuid ?? null, getLocale());

  const archivedChats = () => {
    const context = getRuntimeContext();
    const ownerKey = context ? buildOwnerKey(context) : null;
    return selectArchivedChats(
      { ownerKey, projectId: context?.projectId ?? null, userUuid: context?.userUuid ?? null },
      deps.messenger.getState(),
      deps.users.getState(),
      state().archivedSearch,
      getLocale(),
    );
  };

  // The local flag is set before the store so that a second click in the same tick is already
  // refused by `isCreating`.
  const setBusy = (value: boolean) => {
    busy = value;
    patch(value ? 'creationStarted' : 'creationSettled', { busy: value });
  };

  // Copies the set into a new array, because the set is mutated in place and subscribers need a
  // fresh value to notice the change.
  const refreshPending = () => patch('unarchivePending', { unarchivePendingStreamUuids: [...pendingUnarchive] });

  // Replaces the token and the pending set instead of clearing them: requests still running hold
  // the old ones, so their outcome no longer matches and cannot touch the new period.
  const newPeriod = () => {
    openToken = {};
    pendingUnarchive = new Set();
    patch('openPeriod', { unarchivePendingStreamUuids: [], unarchiveInlineError: null });
  };

  // Puts the recorded attempt's values back into the form on opening, replacing edits made after
  // it was recorded. Encryption is on by definition here, and the two settings it excludes are
  // forced off.
  const restoreRecord = () => {
    const ownerKey = currentOwnerKey();
    const record = ownerKey ? records.get(ownerKey) : undefined;
    if (!record) return;
    patch('restoreEncryptedAttempt', {
      channelName: record.name,
      channelDesc: record.description,
      selectedUserKeys: [...record.selectedUserKeys],
      encryption: true,
      inviteOnly: false,
      announce: false,
    });
  };

  const resetOnClose = () => {
    const ownerKey = currentOwnerKey();
    // An owner with a pending encrypted attempt keeps the whole form, including the tab, across
    // closing.
    if (ownerKey && records.has(ownerKey)) return;
    busy = false;
    // These fields outlive the reset. A channel creation may still be running after the dialog
    // closes, and its marker must remain for `createChannel` to recognise its own result and for a
    // later error to be shown.
    const { channelCreateErrorKey, channelInFlight, unarchivePendingStreamUuids, unarchiveInlineError } = state();
    core.update('reset', () => ({
      ...initialForm(scope.firstTab),
      channelCreateErrorKey,
      channelInFlight,
      unarchivePendingStreamUuids,
      unarchiveInlineError,
    }));
  };

  const resetAfterChannel = () =>
    patch('channelCreated', { channelName: '', channelDesc: '', selectedUserKeys: [], inviteOnly: false, announce: false, encryption: false });

  // Creates a plain or encrypted channel from the form as it was when called; later typing does
  // not alter the request. An encrypted attempt is recorded before the request goes out and stays
  // recorded when that fails, so a retry continues with the same attempt object.
  async function createChannel(): Promise<void> {
    const form = state();
    if (form.channelName.trim() === '' || isCreating() || !getRuntimeContext()) return;
    const identity = captureRuntimeIdentity(getRuntimeContext);
    if (!identity || !isCurrent(identity)) return;
    const ownerKey = buildOwnerKey(identity);
    let record = records.get(ownerKey);
    const encrypted = form.encryption;
    // Switching encryption off while a record exists has two outcomes. A committed attempt blocks
    // the plain creation with an error and sends nothing, because its channel may already exist;
    // an uncommitted one is discarded and the plain creation goes ahead.
    if (!encrypted && record) {
      if (isRecordCommitted(record)) {
        patch('channelRefused', { channelCreateErrorKey: 'channel.creationUncertain' });
        return;
      }
      records.delete(ownerKey);
      record = undefined;
    }
    const selected = new Set(form.selectedUserKeys);
    // Translates selected keys to workspace uuids through the current candidates. A key without a
    // candidate is left out: with a and b selected but only a and c available, just a is sent.
    const memberUserUuids = candidates()
      .filter((candidate) => selected.has(candidate.userKey))
      .map((candidate) => candidate.workspaceUserUuid);
    if (encrypted) {
      // An existing record is reused, which keeps its attempt; a new attempt is made only for an
      // owner without one.
      record ??= { attempt: createChannelCreationAttempt(), name: form.channelName, description: form.channelDesc, selectedUserKeys: [...form.selectedUserKeys] };
      const { phase } = record.attempt.state;
      // In these two phases the record may still follow the form, so name, description and members
      // are refreshed around the same attempt. In other phases it keeps the values it had.
      if (phase === 'idle' || phase === 'prepared') {
        record = { ...record, name: form.channelName, description: form.channelDesc, selectedUserKeys: [...form.selectedUserKeys] };
      }
      records.set(ownerKey, record);
    }
    // Marks the creation as running before the first await, which is what makes `isCreating`
    // refuse a second click.
    patch('channelCreationStarted', { channelInFlight: identity, channelCreateErrorKey: null });
    // True while this call's marker is in place and its session is current. After an account
    // switch the result neither navigates nor shows an error in the other account.
    const stillOurs = () => state().channelInFlight === identity && isCurrent(identity);
    try {
      const result = await deps.actions.createChannel({
        name: form.channelName.trim(),
        description: form.channelDesc.trim(),
        memberUserUuids,
        inviteOnly: encrypted ? false : form.inviteOnly,
        announce: encrypted ? false : form.announce,
        ...(encrypted && record ? { encryption: true, creationAttempt: record.attempt } : {}),
      });
      // Without an applied result, or after a session change, the record is kept and the form is
      // not cleared.
      if (stillOurs() && result.status === 'applied') {
        records.delete(ownerKey);
        resetAfterChannel();
        // The second argument is passed only for encrypted channels; for plain ones the handler
        // gets the uuid alone.
        if (encrypted) handlers.onNavigateWorkspaceStream?.(result.stream.uuid, true);
        else handlers.onNavigateWorkspaceStream?.(result.stream.uuid);
        handlers.onChannelCreated?.();
      }
    } catch (error) {
      if (stillOurs()) {
        const failure = channelCreationFailure(error);
        patch('channelCreationFailed', { channelCreateErrorKey: failure.errorKey });
        logger.error('workspace channel create failed', { reason: failure.reason });
      }
    } finally {
      // Clears only its own marker. After a session switch a newer creation may have stored
      // another identity, and removing that would let a third one start beside it.
      if (state().channelInFlight === identity) patch('channelCreationSettled', { channelInFlight: null });
    }
  }

  // Failures are logged but leave no error in the form; the flag is released in `finally` either
  // way, so the dialog can be used again.
  async function openDirectUser(candidate: DirectChatCandidate): Promise<void> {
    if (!candidate.workspaceUserUuid || isCreating()) return;
    setBusy(true);
    try {
      const result = await deps.actions.createDirectChat({ directUserUuid: candidate.workspaceUserUuid });
      if (result.status === 'applied') {
        handlers.onNavigateWorkspaceStream?.(result.stream.uuid);
        handlers.onChannelCreated?.();
      }
    } catch (error) {
      logger.error('workspace direct stream create failed', { error: messageOf(error) });
    } finally {
      setBusy(false);
    }
  }

  async function createWorkspaceTopic(streamUuid: string): Promise<void> {
    const name = state().topicName;
    // Blank checks use trimmed values, but the name is passed on as typed.
    if (streamUuid.trim() === '' || name.trim() === '' || isCreating()) return;
    setBusy(true);
    try {
      const result = await deps.actions.createTopic({ streamUuid, name });
      if (result.status === 'applied') {
        // Clears only the topic name; the chosen stream stays, ready for another topic in it.
        type({ topicName: '' });
        handlers.onNavigateWorkspaceTopic?.(result.topic.streamUuid, result.topic.uuid);
        handlers.onChannelCreated?.();
      }
    } catch (error) {
      logger.error('workspace topic create failed', { error: messageOf(error) });
    } finally {
      setBusy(false);
    }
  }

  // Rebuilds the list from the stores with the current search text, so the check reflects the
  // present state and not what was last drawn.
  const isListedArchived = (streamUuid: string) => archivedChats().some((entry) => entry.streamUuid === streamUuid);

  // Unarchives one listed chat. Different streams can be pending together, but a second request
  // for the same stream is refused until the first settles or a new period starts.
  async function unarchive(streamUuid: string): Promise<void> {
    if (!scope.open || pendingUnarchive.has(streamUuid) || !isListedArchived(streamUuid)) return;
    const identity = captureRuntimeIdentity(getRuntimeContext);
    if (!identity || !isCurrent(identity)) return;
    // Token and set are captured before the await, because `newPeriod` may replace both while the
    // request runs.
    const token = openToken;
    const pending = pendingUnarchive;
    pending.add(streamUuid);
    refreshPending();
    patch('unarchiveStarted', { unarchiveInlineError: null });
    const unchanged = () => openToken === token && pending.has(streamUuid) && isCurrent(identity);
    let failed: boolean;
    try {
      // A status other than applied and a thrown error are treated alike: both end in the inline
      // error for this stream.
      failed = (await deps.actions.unarchiveStream({ streamUuid })).status !== 'applied';
    } catch {
      failed = true;
    }
    // A stale outcome is dropped before anything is written, so it cannot put an error or a
    // pending mark into a later period.
    if (!unchanged()) return;
    if (failed) patch('unarchiveFailed', { unarchiveInlineError: { streamUuid } });
    pending.delete(streamUuid);
    refreshPending();
  }

  return {
    getState: core.getState,
    subscribe: core.subscribe,
    select: core.select,
    deps,
    getRuntimeContext,
    isCreating,
    setHandlers(next: CreateChatHandlers) {
      handlers = next;
    },
    /** Told by the screen after each render: the open period, the first tab and the session. */
    sync(next: CreateChatScope) {
      const previous = scope;
      // Must be assigned before the steps below, since `resetOnClose` takes the first tab from
      // `scope`.
      scope = next;
      const opened = next.open !== previous.open;
      // Comes before restoring or resetting, so both work on a form without old unarchive marks.
      // Repeating the same values after a render changes nothing in the form.
      if (opened || next.ownerKey !== previous.ownerKey || next.runtimeGeneration !== previous.runtimeGeneration) newPeriod();
      if (opened && next.open) restoreRecord();
      if (opened && !next.open) resetOnClose();
    },
    setTab: (tab: CreateChatTab) => patch('setTab', { tab }),
    setUserSearch: (userSearch: string) => type({ userSearch }),
    toggleChannelUser(key: string) {
      const keys = state().selectedUserKeys;
      patch('toggleChannelUser', { selectedUserKeys: keys.includes(key) ? keys.filter((each) => each !== key) : [...keys, key] });
    },
    setChannelName: (channelName: string) => type({ channelName }),
    setChannelDesc: (channelDesc: string) => type({ channelDesc }),
    setChannelEncryption(on: boolean) {
      // Turning encryption on also drops invite-only and announce; turning it off does not bring
      // them back. Either way the last creation error is cleared.
      patch('setChannelEncryption', on ? { encryption: true, inviteOnly: false, announce: false, channelCreateErrorKey: null } : { encryption: false, channelCreateErrorKey: null });
    },
    // Refused while encryption is on: the value is stored as false even if true is passed.
    setChannelInviteOnly: (on: boolean) => patch('setChannelInviteOnly', { inviteOnly: on && !state().encryption }),
    setChannelAnnounce: (on: boolean) => patch('setChannelAnnounce', { announce: on && !state().encryption }),
    createChannel,
    openDirectUser,
    setWorkspaceTopicStreamUuid: (topicStreamUuid: string) => patch('setTopicStream', { topicStreamUuid }),
    setWorkspaceTopicName: (topicName: string) => type({ topicName }),
    createWorkspaceTopic,
    setArchivedSearch: (archivedSearch: string) => type({ archivedSearch }),
    openArchivedChat(streamUuid: string) {
      // Opens the history without unarchiving, and only for a chat still listed while the dialog
      // is open and a session is current.
      if (!scope.open || !isListedArchived(streamUuid) || !isCurrent(captureRuntimeIdentity(getRuntimeContext))) return;
      handlers.onNavigateWorkspaceStream?.(streamUuid);
    },
    onUnarchiveArchivedChat: unarchive,
    setChannelsSearch: (channelsSearch: string) => type({ channelsSearch }),
    setChannelsSubscriptionFilter: (filter: BrowseSubscriptionFilter) => patch('setChannelsSubscriptionFilter', { channelsSubscriptionFilter: filter }),
    setSelectedBrowseChannelId: (id: string | null) => patch('setSelectedBrowseChannel', { selectedBrowseChannelId: id }),
  };
}

export type CreateChatController = ReturnType<typeof createCreateChatController>;
