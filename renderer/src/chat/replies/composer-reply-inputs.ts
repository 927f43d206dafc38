import type { ComposerReplyQuote } from '../../composer/composer-reply-quote';
import type { ReplySession } from '../../composer/drafts';
import { composeReplySessionMarkdown } from '../../composer/replies/quote-reference-line';

export interface ComposerReplyInputs {
  replyQuote: ComposerReplyQuote | null;
  outgoingBodyOverride: string | null;
  /** A tab answer may carry the message while the editor itself is empty. */
  allowEmptyActiveValueSend: boolean;
}

/**
 * What the composer is told of the reply tabs: the active one as its quote, all of them as the
 * body to send. An encrypted chat names the quote by the quoted message, a plain one by its tab.
 */
export function composerReplyInputs(session: ReplySession | null | undefined, encrypted = false): ComposerReplyInputs {
  const tabs = session?.tabs ?? [];
  const active = tabs.find((tab) => tab.id === session?.activeTabId) ?? null;
  if (!active) return { replyQuote: null, outgoingBodyOverride: null, allowEmptyActiveValueSend: false };
  return {
    replyQuote: {
      id: encrypted ? active.messageUuid : active.id,
      content: active.selectedText ?? active.quotedContent,
      sender_full_name: active.senderName,
      sender_uuid: active.senderUuid,
      quoteFormat: 'workspace',
    },
    outgoingBodyOverride: composeReplySessionMarkdown(tabs),
    allowEmptyActiveValueSend: tabs.some((tab) => tab.answer.trim() !== ''),
  };
}
