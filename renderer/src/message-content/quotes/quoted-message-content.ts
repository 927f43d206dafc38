/*
 * Decides what a quote frame shows from plain values, without rendering or loading anything. The
 * caller gathers the source status, decryption progress, excerpt and render result into one state;
 * the answer is a header plus a tagged body, where null leaves the header alone. The order of the
 * checks matters, since several conditions can hold at once.
 */
import type { ResolvedMessageState } from '../../messenger/loaders/resolved-message-state';

/** How far an encrypted source's decryption has got. */
export interface QuoteDecryptionState {
  status: 'ready' | 'preparing' | 'missing-key' | 'error';
  kind?: 'markdown' | 'service';
  markdown?: string;
  retry?: () => void;
  retryPending?: boolean;
}

export interface QuotedMessageContentState {
  isSnapshot: boolean;
  sourceStatus: ResolvedMessageState['status'] | null;
  authorLabel: string;
  decryption: QuoteDecryptionState | null;
  selectedText?: string;
  /** The label of a key-exchange source, which has no text of its own. */
  serviceLabel: string | null;
  hasRenderedContent: boolean;
}

export type QuotedMessageBody =
  | { kind: 'loading' }
  | { kind: 'encrypted'; decryption: QuoteDecryptionState }
  | { kind: 'selected-text'; text: string }
  | { kind: 'service-label'; text: string }
  | { kind: 'body' };

export interface QuotedMessageContent {
  headerLabel: string;
  headerMuted: boolean;
  messageContent: QuotedMessageBody | null;
}

/** The quote frame's header and content for one state of its source; the first rule that applies wins. */
export function quotedMessageContent(state: QuotedMessageContentState, unavailableLabel: string): QuotedMessageContent {
  const withLabel = (messageContent: QuotedMessageBody | null): QuotedMessageContent => ({
    headerLabel: state.authorLabel,
    headerMuted: false,
    messageContent,
  });
  // A snapshot carries its own text, so the state of the original must not blank it.
  if (!state.isSnapshot && state.sourceStatus === 'unavailable') {
    return { headerLabel: unavailableLabel, headerMuted: true, messageContent: null };
  }
  if (!state.isSnapshot && state.sourceStatus === 'loading') return withLabel({ kind: 'loading' });
  if (state.serviceLabel !== null) return withLabel({ kind: 'service-label', text: state.serviceLabel });
  const { decryption } = state;
  if (decryption?.status === 'preparing') return withLabel(null);
  // A 'ready' decryption falls through, so that the excerpt or the body can be shown.
  if (decryption && (decryption.status === 'missing-key' || decryption.status === 'error')) {
    return withLabel({ kind: 'encrypted', decryption });
  }
  // An empty excerpt counts as none and leads on to the body.
  if (state.selectedText) return withLabel({ kind: 'selected-text', text: state.selectedText });
  if (!state.hasRenderedContent) return withLabel(null);
  return withLabel({ kind: 'body' });
}
