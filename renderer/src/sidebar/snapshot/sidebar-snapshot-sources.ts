/*
 * Gathers what the snapshot store depends on into one object and builds the variant wired to the
 * running page. Messages and users travel with the key of their owner, so a reader can check whose
 * data it has before using it. The stores are passed as readable stores, and the context and
 * visibility as functions, so each read sees the current value.
 */
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { workspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import type { MessengerState } from '../../messenger/structure-store/messenger-state';
import { messengerStore } from '../../messenger/structure-store/messenger-store';
import { usersStore } from '../../messenger/users/users-store';
import type { WorkspaceUser } from '../../messenger/users/workspace-user';
import { isDocumentVisible, onVisibilityChange } from '../../shared/lib/monitors/window-activity';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import type { RuntimeContextGetter } from '../../shared/lib/session/runtime-context';
import type { ReadableStore } from '../../shared/lib/store/create-store';

/** What the snapshot store reads and listens to; tests hand in their own. */
export interface SidebarSnapshotSources {
  messengerStore: ReadableStore<MessengerState>;
  messageStore: ReadableStore<{ ownerKey: OwnerKey | null; messagesById: ReadonlyMap<string, WorkspaceMessage> }>;
  usersStore: ReadableStore<{ ownerKey: OwnerKey | null; usersById: ReadonlyMap<string, WorkspaceUser> }>;
  currentRuntimeContext: RuntimeContextGetter;
  isVisible(): boolean;
  /**
   * Returns the function that ends the listening; the subscriber has to call it.
   */
  onVisibilityChange(listener: (visible: boolean) => void): () => void;
  /** Where user input is listened for; none outside a page. */
  inputTarget: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | null;
}

export function pageSnapshotSources(): SidebarSnapshotSources {
  return {
    messengerStore,
    messageStore: workspaceMessageStore,
    usersStore,
    // The arrow function calls the method on its store, which keeps `this` intact, and asks anew
    // on each call.
    currentRuntimeContext: () => workspaceAuthStore.getCurrentRuntimeContext(),
    isVisible: isDocumentVisible,
    onVisibilityChange,
    inputTarget: typeof document === 'undefined' ? null : document,
  };
}
