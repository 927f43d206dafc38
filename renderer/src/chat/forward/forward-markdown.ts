/*
 * Turns a list of messages into forward links, each carrying a snapshot of the text with its
 * author, source and creation time. A first pass collects the bodies and refuses the batch if a
 * payload is not markdown; a second pass writes the links. Selected text replaces the body only
 * for a single message without quotes or secrets.
 */
import type { WorkspaceMessage } from '../../api/mapping/client-records';
import { parseMessageMarkdown } from '../../message-content/content/parse-message-markdown';
import { buildForwardLinkMarkdown } from '../../message-content/markdown/markdown-writers';
import { hasQuoteOrSecretContent } from '../../message-content/queries/secret-and-quote-queries';

export type ForwardSourceKind = 'channel' | 'direct';

export interface ForwardMarkdownInput {
  messages: readonly WorkspaceMessage[];
  selectedText?: string | null;
  resolveAuthorLabel: (authorUuid: string, message: WorkspaceMessage) => string | null | undefined;
  resolveSourceLabel: (message: WorkspaceMessage) => string | null | undefined;
  resolveSourceKind: (message: WorkspaceMessage) => ForwardSourceKind;
}

/** One forward link per message, joined by a blank line; null when any message cannot be forwarded. */
export function buildForwardMarkdown(input: ForwardMarkdownInput): string | null {
  const { messages } = input;
  const bodies: string[] = [];
  // Runs to the end before a link is built, and leaves `bodies` with the same indexes as
  // `messages`, which the second loop relies on.
  for (const message of messages) {
    if (message.payload.kind !== 'markdown') return null;
    bodies.push(message.payload.content);
  }
  // Trimming only tests for a blank selection; the text that is kept retains its outer spaces.
  const selection = typeof input.selectedText === 'string' && input.selectedText.trim() !== '' ? input.selectedText : null;
  // A quote or secret cannot be cut out of a selection faithfully, so such a body goes whole.
  const useSelection = selection !== null && messages.length === 1 && !hasQuoteOrSecretContent(parseMessageMarkdown(bodies[0]!));

  const links: string[] = [];
  for (const [index, message] of messages.entries()) {
    // Uses `||` so that an empty label, like a null one, falls back to the uuid.
    const senderName = input.resolveAuthorLabel(message.authorUuid, message) || message.authorUuid;
    const sourceLabel = input.resolveSourceLabel(message)?.trim() || message.streamUuid;
    const link = buildForwardLinkMarkdown({
      senderName,
      messageUuid: message.uuid,
      snapshotMarkdown: useSelection ? selection : bodies[index]!,
      ...(useSelection ? { snapshotFormat: 'plain' } : {}),
      sourceLabel,
      ...(input.resolveSourceKind(message) === 'direct' ? { sourceKind: 'direct' } : {}),
      sourceCreatedAt: message.createdAt,
    });
    // One link that cannot be written refuses the whole batch, so a partial forward is never
    // returned.
    if (link === null) return null;
    links.push(link);
  }
  // An empty message list reaches this point and gives an empty string, not null.
  return links.join('\n\n').trimEnd();
}
