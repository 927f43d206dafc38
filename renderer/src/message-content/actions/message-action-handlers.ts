/*
 * Declares the handlers through which message actions reach the page. They identify a message by
 * its uuid, and those that can work on a quotation also take the selected text.
 */
import type { FileReference } from '../references/reference-types';

/**
 * A getter, so that an action can read the selection at the moment it runs.
 */
export type SelectedTextGetter = () => string | null | undefined;

/** The chat page's handlers; an absent one removes its entry. */
export interface MessageActionHandlers {
  onRequestMessageKey?: (messageUuid: string) => void;
  /**
   * While true, the request entry stays visible but is marked as pending or disabled.
   */
  requestMessageKeyPending?: boolean;
  onReplyMessage?: (messageUuid: string, selectedText: string | null | undefined) => void;
  onAddReplyMessage?: (messageUuid: string, selectedText: string | null | undefined) => void;
  onForwardMessage?: (messageUuid: string, selectedText: string | null | undefined) => void;
  onToggleMessageSelection?: (messageUuid: string) => void;
  onEditMessage?: (messageUuid: string) => void;
  onRequestDeleteMessage?: (messageUuid: string) => void;
  onCopyMessageText?: (messageUuid: string, selectedText: string | null | undefined) => void;
  onToggleMessageReaction?: (messageUuid: string, emojiName: string) => void;
  onLoadWorkspaceFilePreview?: (fileReference: FileReference, cancelSignal: AbortSignal) => Promise<Blob>;
}
