import type { WorkspaceMessage } from '../../api/mapping/client-records';
import type { QuoteSource } from '../../composer/replies/quote-source';
import { parseMessageMarkdown } from '../../message-content/content/parse-message-markdown';
import { hasQuoteOrSecretContent } from '../../message-content/queries/secret-and-quote-queries';
import type { WorkspaceUser } from '../../messenger/users/workspace-user';
import { displayNameOf } from '../../shared/lib/format/user-display';
import { translate } from '../../shared/lib/i18n/translate';

export function senderNameOf(users: ReadonlyMap<string, WorkspaceUser>, authorUuid: string): string {
  const user = users.get(authorUuid);
  const name = user ? displayNameOf(user, '') : '';
  return name !== '' ? name : translate('message.replyTo');
}

/**
 * The quote of a markdown message; a selection counts only when the body links no quote or
 * secret, since a piece cut out of those would quote something the reader cannot check.
 */
export function buildReplyQuote(
  message: WorkspaceMessage,
  selectedText: string | null | undefined,
  users: ReadonlyMap<string, WorkspaceUser>,
): QuoteSource | null {
  if (message.payload.kind !== 'markdown') return null;
  const body = message.payload.content.trim();
  const selection =
    typeof selectedText === 'string' && selectedText.trim() !== '' && !hasQuoteOrSecretContent(parseMessageMarkdown(message.payload.content))
      ? selectedText
      : null;
  if (selection === null && body === '') return null;
  return {
    messageUuid: message.uuid,
    senderUuid: message.authorUuid,
    senderName: senderNameOf(users, message.authorUuid),
    quotedContent: body,
    ...(selection !== null ? { selectedText: selection } : {}),
  };
}
