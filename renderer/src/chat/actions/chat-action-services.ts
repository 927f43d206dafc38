/*
 * Gathers the stores and functions outside the page that chat actions call into one object, so
 * that an action receives them as an argument and a test can swap single entries. The default
 * object wires in the application's shared instances. loadedMessage is the common way to look up a
 * message through these services: it answers for the given owner alone, and editing uses it both
 * to find a message and to see later whether it has changed.
 */
import { jitsiCallStore, type JitsiCallStore } from '../../app/calls/session/jitsi-call-store';
import { workspaceJitsiSettingsStore } from '../../app/calls/session/workspace-jitsi-settings-store';
import { decryptMessageText } from '../../e2ee/decrypt/decryption-queue-instance';
import { recordQuickReactionUsage } from '../../message-content/reactions/quick/quick-reaction-usage';
import { runWithMessengerRuntime, type MessengerRuntimeRunner } from '../../messenger/loaders/messenger-runtime-runner';
import { deleteMessageAction } from '../../messenger/message-actions/delete-message-action';
import { editMessageAction } from '../../messenger/message-actions/edit-message-action';
import { sendMarkdownMessage } from '../../messenger/message-actions/send-markdown-message';
import { sendOutgoingMessage } from '../../messenger/message-actions/send-outgoing-message';
import { workspaceMessageStore, type WorkspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import { messengerOutboxStore, type MessengerOutboxStore } from '../../messenger/outbox/outbox-store';
import { toggleOwnReaction } from '../../messenger/reactions/own-reaction-actions';
import { toggleTopicDoneForCurrentRuntime } from '../../messenger/stream-settings/current-runtime-settings';
import { usersStore, type UsersStore } from '../../messenger/users/users-store';
import { downloadWorkspaceFile } from '../../messenger/downloads';
import { writeClipboardText } from '../../shared/lib/clipboard/clipboard-writers';
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import { workspaceForwardMessageStore, type ForwardMessageStore } from '../forward/forward-message-store';

/** Everything outside the page that its actions call; tests replace what they watch. */
export interface ChatActionServices {
  /**
   * Stores are narrowed with Pick to the members the actions need, so a replacement has to supply
   * no more than those.
   */
  messageStore: Pick<WorkspaceMessageStore, 'getState' | 'subscribe'>;
  outbox: Pick<MessengerOutboxStore, 'getState' | 'enqueueOutgoingMessage' | 'removeOutgoingMessage'>;
  users: Pick<UsersStore, 'getState'>;
  /**
   * Written as typeof the real function, so a changed signature there shows up as a type error in
   * callers and replacements.
   */
  sendOutgoingMessage: typeof sendOutgoingMessage;
  runWithMessengerRuntime: MessengerRuntimeRunner;
  deleteMessageAction: typeof deleteMessageAction;
  editMessageAction: typeof editMessageAction;
  sendMarkdownMessage: typeof sendMarkdownMessage;
  toggleOwnReaction: typeof toggleOwnReaction;
  recordQuickReactionUsage: (emoji: string) => void;
  writeClipboardText: typeof writeClipboardText;
  decryptMessageText: typeof decryptMessageText;
  downloadWorkspaceFile: typeof downloadWorkspaceFile;
  toggleTopicDone: (input: { topicUuid: string }) => Promise<{ status: string }>;
  calls: Pick<JitsiCallStore, 'getState' | 'requestOpenCall'>;
  /**
   * Null means that the owner has no meeting server address; startConversationCall then refuses to
   * start.
   */
  meetingBaseUrl: (ownerKey: OwnerKey) => string | null;
  forward: Pick<ForwardMessageStore, 'open'>;
}

/**
 * These are module-level instances, so pages using the default share the same messages, outbox and
 * active call.
 */
export const defaultChatActionServices: ChatActionServices = {
  messageStore: workspaceMessageStore,
  outbox: messengerOutboxStore,
  users: usersStore,
  sendOutgoingMessage,
  runWithMessengerRuntime,
  deleteMessageAction,
  editMessageAction,
  sendMarkdownMessage,
  toggleOwnReaction,
  recordQuickReactionUsage: (emoji) => recordQuickReactionUsage(emoji),
  writeClipboardText,
  decryptMessageText,
  downloadWorkspaceFile,
  toggleTopicDone: toggleTopicDoneForCurrentRuntime,
  calls: jitsiCallStore,
  // Called through an arrow function, which keeps the settings store as the receiver of its
  // method.
  meetingBaseUrl: (ownerKey) => workspaceJitsiSettingsStore.getWorkspaceMeetUrl(ownerKey),
  forward: workspaceForwardMessageStore,
};

/** A loaded message of the page's owner, or nothing. */
export function loadedMessage(services: ChatActionServices, ownerKey: OwnerKey | null, uuid: string) {
  const state = services.messageStore.getState();
  // The store holds one owner's messages at a time. During an owner switch it can differ from the
  // page's owner, and a uuid must not then find a message of the other one.
  if (!ownerKey || state.ownerKey !== ownerKey) return null;
  return state.messagesById.get(uuid) ?? null;
}
