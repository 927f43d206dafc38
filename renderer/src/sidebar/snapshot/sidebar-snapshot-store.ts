/*
 * Combines three stores into one cached snapshot for a fixed runtime context. Inside the store,
 * `build` reads the sources anew while `applied` is what readers get, and a difference between the
 * two is a change still waiting for delivery. Store events go through `notice`, which applies the
 * change or starts a timer; showing the page and user input lead to applying without that delay.
 * Equal data keeps the same snapshot object, and much of the logic rests on that identity.
 */
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { initialMessengerState, type MessengerState } from '../../messenger/structure-store/messenger-state';
import type { WorkspaceUser } from '../../messenger/users/workspace-user';
import { buildOwnerKey, type OwnerKey } from '../../shared/lib/session/owner-key';
import { isRuntimeContextCurrent, type RuntimeContext } from '../../shared/lib/session/runtime-context';
import { pageSnapshotSources, type SidebarSnapshotSources } from './sidebar-snapshot-sources';

export interface SidebarSnapshot {
  messenger: MessengerState;
  messagesById: ReadonlyMap<string, WorkspaceMessage>;
  usersById: ReadonlyMap<string, WorkspaceUser>;
}

/**
 * A change in these fields makes a new snapshot. Other fields of the messenger state may be out of
 * date in a snapshot, so a consumer that needs another one must add it here.
 */
export const SIDEBAR_SNAPSHOT_FIELDS = [
  'ownerKey',
  'bootstrapRequestVersion',
  'isLoading',
  'error',
  'lastLoadedAt',
  'streamIds',
  'streamsById',
  'topicIds',
  'topicsById',
  'folderIds',
  'foldersById',
  'conversationsById',
  'conversationIds',
] as const satisfies readonly (keyof MessengerState)[];

export const SIDEBAR_SNAPSHOT_DEFER_MS = 100;
export const SIDEBAR_SNAPSHOT_FLUSH_EVENTS = ['click', 'keydown', 'input'] as const;

export interface SidebarSnapshotStore {
  getSnapshot(): SidebarSnapshot;
  subscribe(listener: () => void): () => void;
}

/**
 * Shared constants, because a fresh empty map on each build would look like a change.
 */
const NO_MESSAGES: ReadonlyMap<string, WorkspaceMessage> = new Map();
const NO_USERS: ReadonlyMap<string, WorkspaceUser> = new Map();

function sameFields(a: MessengerState, b: MessengerState): boolean {
  return SIDEBAR_SNAPSHOT_FIELDS.every((field) => Object.is(a[field], b[field]));
}

function immediateFieldsDiffer(a: MessengerState, b: MessengerState): boolean {
  return (
    a.ownerKey !== b.ownerKey ||
    a.bootstrapRequestVersion !== b.bootstrapRequestVersion ||
    a.isLoading !== b.isLoading ||
    a.error !== b.error
  );
}

/**
 * Joins the messenger, message and users stores for the chat list and decides when a change
 * reaches it: owner, bootstrap, loading and error at once; everything else at most every 100 ms
 * while the page is visible, not at all while it is hidden, and right after any user input.
 */
export function createSidebarSnapshotStore(
  context: RuntimeContext | null,
  sources: SidebarSnapshotSources = pageSnapshotSources(),
): SidebarSnapshotStore {
  // A null context gives a null owner, which counts as current while there is no runtime context.
  const owner: OwnerKey | null = context ? buildOwnerKey(context) : null;
  let placeholder: MessengerState | null = null;
  let lastBuilt: SidebarSnapshot | null = null;

  const isCurrent = () =>
    context ? isRuntimeContextCurrent(context, sources.currentRuntimeContext) : sources.currentRuntimeContext() === null;

  // Another owner's chats never show: until the stores hold this owner, the list shows it empty and loading.
  const placeholderState = (bootstrapRequestVersion: number) => {
    // One placeholder serves each bootstrap version in turn, so repeated builds see the same field
    // values. Going from version 1 to 2 replaces it.
    if (placeholder?.bootstrapRequestVersion !== bootstrapRequestVersion) {
      placeholder = { ...initialMessengerState(bootstrapRequestVersion), ownerKey: owner, isLoading: context !== null };
    }
    return placeholder;
  };

  const build = (): SidebarSnapshot => {
    const current = isCurrent();
    const state = sources.messengerStore.getState();
    const messenger = current && state.ownerKey === owner ? state : placeholderState(state.bootstrapRequestVersion);
    const messageState = sources.messageStore.getState();
    const usersState = sources.usersStore.getState();
    // The messenger state chosen above carries this owner's key in either case, so messages and
    // users can show as soon as their own stores match, even beside a placeholder.
    const messagesById = current && messageState.ownerKey === messenger.ownerKey ? messageState.messagesById : NO_MESSAGES;
    const usersById = current && usersState.ownerKey === messenger.ownerKey ? usersState.usersById : NO_USERS;
    if (
      lastBuilt &&
      lastBuilt.messagesById === messagesById &&
      lastBuilt.usersById === usersById &&
      sameFields(lastBuilt.messenger, messenger)
    ) {
      // Returning the old object lets `notice` test for changes with === and gives React a stable
      // snapshot.
      return lastBuilt;
    }
    lastBuilt = { messenger, messagesById, usersById };
    return lastBuilt;
  };

  // Built on creation, so a new store starts with current data and no delay.
  let applied = build();

  const getSnapshot = () => {
    // Urgent changes are picked up on reading, even before an event arrives. Ordinary ones stay
    // held back, so repeated reads agree until something is applied.
    if (!isCurrent() || immediateFieldsDiffer(sources.messengerStore.getState(), applied.messenger)) applied = build();
    return applied;
  };

  // Each subscription has its own timer and flags, while `applied` and the cached build are shared
  // by the whole store.
  const subscribe = (listener: () => void) => {
    let subscribed = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let flushPending = false;

    const cancelTimer = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const apply = () => {
      // Without this, a timer started earlier would call the listener again for a change already
      // delivered.
      cancelTimer();
      applied = build();
      if (subscribed) listener();
    };
    const notice = (immediate: boolean) => {
      if (!subscribed || build() === applied) return;
      if (immediate || !isCurrent()) {
        apply();
        return;
      }
      // A running timer is not restarted: changes at 0 and 50 ms both arrive at 100 ms. While
      // hidden no timer starts, and showing the page catches up.
      if (!sources.isVisible() || timer !== null) return;
      timer = setTimeout(() => {
        timer = null;
        if (subscribed && sources.isVisible()) apply();
      }, SIDEBAR_SNAPSHOT_DEFER_MS);
    };

    // The last seen values let each event be judged by what it changed itself, not by what is
    // still undelivered.
    let seenMessenger = sources.messengerStore.getState();
    let seenMessageOwner = sources.messageStore.getState().ownerKey;
    let seenUsersOwner = sources.usersStore.getState().ownerKey;
    const stopMessenger = sources.messengerStore.subscribe(() => {
      const next = sources.messengerStore.getState();
      const immediate = immediateFieldsDiffer(seenMessenger, next);
      // Stored before `notice`, because the listener may change the store again and that event
      // must compare with this state.
      seenMessenger = next;
      notice(immediate);
    });
    const stopMessages = sources.messageStore.subscribe(() => {
      const next = sources.messageStore.getState().ownerKey;
      // New messages under the same owner take the delayed path; a change of owner does not.
      const immediate = next !== seenMessageOwner;
      seenMessageOwner = next;
      notice(immediate);
    });
    const stopUsers = sources.usersStore.subscribe(() => {
      const next = sources.usersStore.getState().ownerKey;
      const immediate = next !== seenUsersOwner;
      seenUsersOwner = next;
      notice(immediate);
    });
    const stopVisibility = sources.onVisibilityChange((visible) => {
      if (!subscribed) return;
      if (visible) apply();
      else cancelTimer();
    });
    // Applied once the event is fully dispatched: a render between the capture phase and the
    // field's own handler would put a controlled field's old value back over what was typed.
    const onInput = () => {
      if (flushPending) return;
      flushPending = true;
      setTimeout(() => {
        flushPending = false;
        if (subscribed && sources.isVisible()) apply();
      }, 0);
    };
    // The capture phase sees an event even when a handler further down stops its propagation.
    // Removal must pass the same flag.
    for (const type of SIDEBAR_SNAPSHOT_FLUSH_EVENTS) sources.inputTarget?.addEventListener(type, onInput, true);

    // Catches a change made between creating the store and subscribing, when nothing was listening
    // yet. The listener is then called before subscribe returns.
    if (build() !== applied) apply();

    return () => {
      // The zero-delay flush keeps no handle to cancel, so this flag is what stops it from calling
      // the listener later.
      subscribed = false;
      cancelTimer();
      stopMessenger();
      stopMessages();
      stopUsers();
      stopVisibility();
      for (const type of SIDEBAR_SNAPSHOT_FLUSH_EVENTS) sources.inputTarget?.removeEventListener(type, onInput, true);
    };
  };

  return { getSnapshot, subscribe };
}
