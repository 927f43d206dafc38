import type { WorkspaceMessage } from '../../api/mapping/client-records';
import type { DraftContent, ReplySession } from '../../composer/drafts';
import type { ConversationId } from '../../messenger/conversation-id';
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import { createStore, type StoreCore } from '../../shared/lib/store/create-store';

export interface ChatEditSession {
  messageId: 1;
  initialMarkdown: string;
  sessionKey?: string;
  preserveWorkspaceReplyContext?: boolean;
}

/** An attachment line kept from the edited message, shown ready in the composer. */
export interface KeptEditAttachment {
  id: string;
  markdown: string;
  reference?: unknown;
}

/** Makes the composer's own clearing after a send leave the draft alone, once per flag. */
export interface IgnoreNextClearMarker {
  ownerKey: OwnerKey;
  conversationId: ConversationId;
  snapshotId: string;
  ignoresValueClear: boolean;
  ignoresReplyClear: boolean;
}

export interface EncryptedReplyState {
  scopeKey: string;
  conversationId: ConversationId;
  text: string;
  replySession: ReplySession;
  sources: ReadonlyMap<string, WorkspaceMessage>;
}

/** The page state that the actions and replies write; it lives as long as the page. */
export interface ChatActionState {
  editSession: ChatEditSession | null;
  editingMessageUuid: string | null;
  editAttachments: readonly KeptEditAttachment[];
  editReplySession: ReplySession | null;
  editSource: WorkspaceMessage | null;
  deleteTarget: string | null;
  localDraftCopy: { scopeKey: string; content: DraftContent } | null;
  ignoreNextClear: IgnoreNextClearMarker | null;
  replyTabChosenByKeyboard: boolean;
  encryptedReply: EncryptedReplyState | null;
  encryptedTabChosenByKeyboard: boolean;
  callStartInFlight: boolean;
  topicReopenPending: boolean;
  /** Moves on every accepted send and retry: the list then scrolls to its end. */
  scrollAfterSendNonce: number;
}

export const initialChatActionState: ChatActionState = {
  editSession: null,
  editingMessageUuid: null,
  editAttachments: [],
  editReplySession: null,
  editSource: null,
  deleteTarget: null,
  localDraftCopy: null,
  ignoreNextClear: null,
  replyTabChosenByKeyboard: false,
  encryptedReply: null,
  encryptedTabChosenByKeyboard: false,
  callStartInFlight: false,
  topicReopenPending: false,
  scrollAfterSendNonce: 0,
};

export const clearedEditState = {
  editSession: null,
  editingMessageUuid: null,
  editAttachments: [],
  editReplySession: null,
} satisfies Partial<ChatActionState>;

export interface ChatActionStateStore extends StoreCore<ChatActionState> {
  patch(changes: Partial<ChatActionState>): void;
}

export function createChatActionState(): ChatActionStateStore {
  const core = createStore<ChatActionState>('chatPageActions', initialChatActionState);
  return {
    ...core,
    patch(changes) {
      core.updateUntraced((state) => {
        const keys = Object.keys(changes) as (keyof ChatActionState)[];
        return keys.some((key) => state[key] !== changes[key]) ? { ...state, ...changes } : state;
      });
    },
  };
}
