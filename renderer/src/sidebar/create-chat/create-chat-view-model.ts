/*
 * Gathers what the create-chat dialog shows and calls into one object. A controller made once per
 * mount holds the form state and runs the actions; the hook subscribes to it and to the auth,
 * users and messenger stores, and derives the lists while rendering. In the other direction, two
 * effects hand the controller the current handlers and the open flag, first tab and owner. The
 * channel browser's list, loading and subscription fields are constants.
 */
import { useCallback, useEffect, useId, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { getLocale } from '../../shared/lib/i18n/translate';
import { buildOwnerKey } from '../../shared/lib/session/owner-key';
import { isRuntimeContextCurrent, selectRuntimeContext } from '../../shared/lib/session/runtime-context';
import { shallowEqual, useStore } from '../../shared/lib/store/use-store';
import { createCreateChatController, type CreateChatDeps } from './create-chat-controller';
import { hasArchiveError, isArchiveLoading, selectArchivedChats } from './model/archived-chats';
import { nextCreateChatTab, normalizeVisibleTabs, type CreateChatTab } from './model/create-chat-tabs';
import { buildDirectChatCandidates, channelUsersOf, filterDirectChatCandidates } from './model/direct-chat-candidates';
import { resolveTopicStream, selectTopicStreams } from './model/topic-streams';

export interface CreateChatViewModelInput {
  open: boolean;
  visibleTabs?: readonly CreateChatTab[];
  onNavigateWorkspaceStream?: (streamUuid: string, encrypted?: boolean) => void;
  onNavigateWorkspaceTopic?: (streamUuid: string, topicUuid: string) => void;
  /**
   * Also called after a direct chat was created, as the signal to close the dialog.
   */
  onChannelCreated?: () => void;
  /** Tests hand in their own stores and actions. */
  deps?: Partial<CreateChatDeps>;
}

/**
 * Constants outside the hook keep one reference between renders, so consumers that compare by
 * identity see no change.
 */
const NO_BROWSE_CHANNELS: readonly never[] = [];
const NO_PENDING_SUBSCRIPTIONS: readonly string[] = [];
const doNothing = () => undefined;
const wholeState = <Value,>(value: Value) => value;

function useCreateChatViewModel(input: CreateChatViewModelInput) {
  const { open, onNavigateWorkspaceStream, onNavigateWorkspaceTopic, onChannelCreated } = input;
  // The initializer runs on mount only, so deps passed in a later render are ignored.
  const [controller] = useState(() => createCreateChatController(input.deps));
  const { deps } = controller;
  const form = useStore(controller, wholeState);
  // The shallow comparison keeps a context with equal fields from counting as a change.
  const context = useStore(deps.auth, selectRuntimeContext, shallowEqual);
  const users = useStore(deps.users, wholeState);
  const messenger = useStore(deps.messenger, wholeState);
  const locale = getLocale();

  // The memo depends on the array's identity: a caller that builds the array inline gets new ids
  // and callbacks with each render.
  const visibleTabs = useMemo(() => normalizeVisibleTabs(input.visibleTabs), [input.visibleTabs]);
  // Index 0 exists because normalizeVisibleTabs turns a missing or empty list into all tabs.
  const firstTab = visibleTabs[0]!;
  // The form may hold a tab that is not shown. With only 'topic' and 'archived' visible and 'dm'
  // in the form, the result is 'topic', and the form is left as it is.
  const tab = visibleTabs.includes(form.tab) ? form.tab : firstTab;
  const ownerKey = context ? buildOwnerKey(context) : null;
  const runtimeGeneration = context?.runtimeGeneration ?? null;

  // Stands before the sync effect because effects run in order, so the controller has the current
  // handlers by the time it syncs.
  useEffect(() => {
    controller.setHandlers({ onNavigateWorkspaceStream, onNavigateWorkspaceTopic, onChannelCreated });
  }, [controller, onNavigateWorkspaceStream, onNavigateWorkspaceTopic, onChannelCreated]);
  // The context is passed on as plain values, so the effect runs when the owner or generation
  // changes and not for a new context object.
  useEffect(() => {
    controller.sync({ open, firstTab, ownerKey, runtimeGeneration });
  }, [controller, open, firstTab, ownerKey, runtimeGeneration]);

  const baseId = useId();
  // Only visible tabs get an id. Tab and panel share the base, as in '-tab-dm' and '-panel-dm', so
  // they can refer to each other.
  const tabIds = useMemo(() => Object.fromEntries(visibleTabs.map((each) => [each, `${baseId}-tab-${each}`])) as Record<CreateChatTab, string>, [baseId, visibleTabs]);
  const panelIds = useMemo(() => Object.fromEntries(visibleTabs.map((each) => [each, `${baseId}-panel-${each}`])) as Record<CreateChatTab, string>, [baseId, visibleTabs]);
  const tabElements = useRef(new Map<CreateChatTab, HTMLElement>());
  // React passes null when an element goes away, and deleting the entry then keeps focus from
  // going to a removed tab.
  const setTabRef = useCallback((each: CreateChatTab, element: HTMLElement | null) => {
    if (element) tabElements.current.set(each, element);
    else tabElements.current.delete(each);
  }, []);
  const setTab = useCallback((next: CreateChatTab) => {
    if (visibleTabs.includes(next)) controller.setTab(next);
  }, [controller, visibleTabs]);
  const onTabKeyDown = useCallback(
    (event: KeyboardEvent, from: CreateChatTab) => {
      const next = nextCreateChatTab(visibleTabs, from, event.key);
      // Leaving before preventDefault lets keys that move no tab keep their browser behaviour.
      if (next === null) return;
      event.preventDefault();
      controller.setTab(next);
      // Focus follows the selection, so the next arrow key starts from the new tab.
      tabElements.current.get(next)?.focus();
    },
    [controller, visibleTabs],
  );

  const candidates = useMemo(() => buildDirectChatCandidates(users, context?.userUuid ?? null, locale), [users, context?.userUuid, locale]);
  const selectedKeys = useMemo(() => new Set(form.selectedUserKeys), [form.selectedUserKeys]);
  const filteredUsers = useMemo(() => filterDirectChatCandidates(candidates, form.userSearch), [candidates, form.userSearch]);
  // Built from all candidates, not from filteredUsers, so the direct chat search does not hide
  // channel members.
  const channelUsers = useMemo(() => channelUsersOf(candidates, selectedKeys), [candidates, selectedKeys]);

  const workspaceTopicStreams = useMemo(() => selectTopicStreams(messenger, locale), [messenger, locale]);
  // A chosen stream that is no longer listed gives way to the first one; the form keeps the old
  // choice.
  const workspaceTopicStreamUuid = resolveTopicStream(workspaceTopicStreams, form.topicStreamUuid);

  // This object is new in each render, so the memo below lists its fields as dependencies instead
  // of the object.
  const archiveScope = { ownerKey, projectId: context?.projectId ?? null, userUuid: context?.userUuid ?? null };
  const archivedChats = useMemo(
    () => selectArchivedChats({ ownerKey, projectId: archiveScope.projectId, userUuid: archiveScope.userUuid }, messenger, users, form.archivedSearch, locale),
    [ownerKey, archiveScope.projectId, archiveScope.userUuid, messenger, users, form.archivedSearch, locale],
  );

  // A creation started under an earlier session does not count, so after an account change it does
  // not keep the new account's dialog busy.
  const channelInFlightCurrent = form.channelInFlight !== null && isRuntimeContextCurrent(form.channelInFlight, controller.getRuntimeContext);
  const creating = form.busy || channelInFlightCurrent;
  const channelCreateBlocked = context === null;

  return {
    tab,
    setTab,
    visibleTabs,
    tabIds,
    panelIds,
    setTabRef,
    onTabKeyDown,

    userSearch: form.userSearch,
    setUserSearch: controller.setUserSearch,
    filteredUsers,
    openDirectUser: controller.openDirectUser,

    channelUsers,
    channelSelectedUserKeys: selectedKeys,
    toggleChannelUser: controller.toggleChannelUser,
    channelName: form.channelName,
    setChannelName: controller.setChannelName,
    channelDesc: form.channelDesc,
    setChannelDesc: controller.setChannelDesc,
    channelEncryption: form.encryption,
    setChannelEncryption: controller.setChannelEncryption,
    channelInviteOnly: form.inviteOnly,
    setChannelInviteOnly: controller.setChannelInviteOnly,
    channelAnnounce: form.announce,
    setChannelAnnounce: controller.setChannelAnnounce,
    // The workspace has no announcement-only policy yet: the flag stays off whatever is asked.
    channelAnnouncementOnly: false,
    setChannelAnnouncementOnly: doNothing as (on: boolean) => void,
    channelAnnouncementOnlyBlocked: true,
    channelAnnouncementOnlyBlockedReasonKey: 'channel.workspaceAnnouncementOnlyUnsupported',
    channelCreateErrorKey: form.channelCreateErrorKey,
    creating,
    channelCreateBlocked,
    channelCreateBlockedReasonKey: channelCreateBlocked ? 'channel.creatorProfileLoading' : null,
    createChannel: controller.createChannel,

    workspaceTopicStreams,
    workspaceTopicStreamUuid,
    setWorkspaceTopicStreamUuid: controller.setWorkspaceTopicStreamUuid,
    workspaceTopicName: form.topicName,
    setWorkspaceTopicName: controller.setWorkspaceTopicName,
    workspaceTopicCreateBlocked: workspaceTopicStreamUuid.trim() === '' || form.topicName.trim() === '',
    // Sends the resolved stream and not the one in the form: a choice of 's-old', which is
    // archived, goes out as 's-alpha' when that is listed first.
    createWorkspaceTopic: () => controller.createWorkspaceTopic(workspaceTopicStreamUuid.trim()),

    archivedSearch: form.archivedSearch,
    setArchivedSearch: controller.setArchivedSearch,
    archivedChats,
    archivedLoading: isArchiveLoading(archiveScope, messenger),
    archivedError: hasArchiveError(archiveScope, messenger),
    openArchivedChat: controller.openArchivedChat,
    onUnarchiveArchivedChat: controller.onUnarchiveArchivedChat,
    unarchivePendingStreamUuids: form.unarchivePendingStreamUuids,
    unarchiveInlineError: form.unarchiveInlineError,

    channelsSearch: form.channelsSearch,
    setChannelsSearch: controller.setChannelsSearch,
    channelsSubscriptionFilter: form.channelsSubscriptionFilter,
    setChannelsSubscriptionFilter: controller.setChannelsSubscriptionFilter,
    browseChannels: NO_BROWSE_CHANNELS,
    selectedBrowseChannelId: form.selectedBrowseChannelId,
    setSelectedBrowseChannelId: controller.setSelectedBrowseChannelId,
    selectedBrowseChannel: null,
    channelsLoading: false,
    channelsError: false,
    onSubscribeToChannel: doNothing as (streamUuid: string) => void,
    onUnsubscribeFromChannel: doNothing as (streamUuid: string) => void,
    subscribePendingStreamIds: NO_PENDING_SUBSCRIPTIONS,
    subscribeInlineError: null as string | null,
  };
}

/** The create-chat dialog's view model: its state, the lists it shows and its actions. */
export const createChatViewModel = useCreateChatViewModel;

/**
 * Taken from the hook's return value, so a field added there appears in the type by itself.
 */
export type CreateChatViewModel = ReturnType<typeof useCreateChatViewModel>;
