import type { MessengerStream, MessengerTopic } from '../../api/mapping/client-records';
import type { ChatEncryptionControls } from '../../e2ee/registry/chat-encryption-controls';
import type { ConversationTarget } from '../../messenger/conversation-target';
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import type { RuntimeContext, RuntimeContextGetter } from '../../shared/lib/session/runtime-context';

/** The page's values as an action reads them at the moment it runs. */
export interface ChatActionValues {
  runtimeContext: RuntimeContext | null;
  ownerKey: OwnerKey | null;
  selection: ConversationTarget;
  /** The routed stream while the structure store belongs to the page's owner. */
  stream: MessengerStream | null;
  /** The open topic in topic view. */
  topic: MessengerTopic | null;
  /** The stream's default topic, the send target of the stream view. */
  defaultTopic: MessengerTopic | null;
  encryption: ChatEncryptionControls | null;
  favorites: boolean;
}

/** What the chat page offers its actions: its values, its guard, its banners and its viewport. */
export interface ChatActionPage {
  read(): ChatActionValues;
  getRuntimeContext: RuntimeContextGetter;
  /** A test that the page's conversation generation is still the one it was taken in. */
  takeGuard(): () => boolean;
  setSendError(text: string | null): void;
  /** Takes the send banner away when it still shows this text, and leaves any other. */
  dismissSendError(text: string): void;
  setActionError(text: string | null): void;
  /** The opening hands the viewport over to the user's action. */
  takeControl(): void;
  bumpScrollAfterSend(): void;
  /** Runs a request under the page's abort set: leaving the conversation aborts it outright. */
  runRequest<T>(job: (signal: AbortSignal) => Promise<T>): Promise<T>;
}

export type ConversationSelection = Extract<ConversationTarget, { status: 'conversation' }>;

export function conversationOf(values: ChatActionValues): ConversationSelection | null {
  return values.selection.status === 'conversation' ? values.selection : null;
}

/** Sets the banner and gives the error to throw, as the composer awaits these actions. */
export function bannerFailure(setBanner: (text: string) => void, text: string): Error {
  setBanner(text);
  return new Error(text);
}
