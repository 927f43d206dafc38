/*
 * Puts a message's text on the clipboard. Markdown is ready at once, as the usable selection or
 * the whole body with time tokens rendered; an encrypted body becomes a promise that decrypts and
 * then confirms the message has not changed. Either form goes to the same clipboard writer, and
 * other payload kinds are refused with the copy error.
 */
import { parseMessageMarkdown } from '../../../message-content/content/parse-message-markdown';
import { renderTimeTokensAsText } from '../../../message-content/markdown/time-text';
import { hasQuoteOrSecretContent } from '../../../message-content/queries/secret-and-quote-queries';
import { translate } from '../../../shared/lib/i18n/translate';
import { isRuntimeStale, toRuntimeIdentity } from '../../../shared/lib/session/runtime-context';
import type { ChatActionPage } from '../chat-action-page';
import { loadedMessage, type ChatActionServices } from '../chat-action-services';

export interface CopyActionDeps {
  page: ChatActionPage;
  services: ChatActionServices;
}

/** The text a selection may stand for: one that cuts into a quote or a secret would copy a lie. */
function usableSelection(markdown: string, selectedText: string | null | undefined): string | null {
  // A blank selection counts as none; any other is returned untrimmed.
  if (typeof selectedText !== 'string' || selectedText.trim() === '') return null;
  // The whole body decides, not the selected part: with a quote anywhere in it, selecting just
  // "plan" still copies the full body.
  return hasQuoteOrSecretContent(parseMessageMarkdown(markdown)) ? null : selectedText;
}

export async function copyMessageText({ page, services }: CopyActionDeps, messageUuid: string, selectedText?: string | null): Promise<void> {
  const values = page.read();
  const message = loadedMessage(services, values.ownerKey, messageUuid);
  if (!message) {
    page.setActionError(translate('workspaceMessenger.messageActionTargetMissing'));
    return;
  }
  const guard = page.takeGuard();
  const { payload } = message;
  let text: string | Promise<string>;
  if (payload.kind === 'markdown') {
    text = usableSelection(payload.content, selectedText) ?? renderTimeTokensAsText(payload.content);
  } else if (payload.kind === 'e2ee') {
    const { runtimeContext, ownerKey } = values;
    if (!runtimeContext || !ownerKey) {
      page.setActionError(translate('message.copyFailed'));
      return;
    }
    const identity = toRuntimeIdentity(runtimeContext);
    // True only while the runtime, the loaded message and the open stream still match what was
    // there when copying began. Key and ciphertext are compared too, so an edit during decryption
    // invalidates the result.
    const isValid = () => {
      if (isRuntimeStale(identity, page.getRuntimeContext)) return false;
      const now = loadedMessage(services, ownerKey, messageUuid);
      const stream = page.read().stream;
      return (
        now !== null &&
        now.projectId === message.projectId &&
        now.streamUuid === message.streamUuid &&
        now.payload.kind === 'e2ee' &&
        now.payload.keyUuid === payload.keyUuid &&
        now.payload.content === payload.content &&
        stream?.uuid === message.streamUuid &&
        (stream.encryption || stream.sourceName === 'native')
      );
    };
    // Validity is tested again after decryption, since the message can change in the last step; a
    // null plaintext is treated the same way, so neither reaches the clipboard as text.
    text = services.decryptMessageText(runtimeContext, message, isValid).then((plaintext) => {
      if (plaintext === null || !isValid()) throw new Error('Message is no longer available');
      return plaintext;
    });
  } else {
    page.setActionError(translate('message.copyFailed'));
    return;
  }
  // Nothing is awaited before this call, so the writer is reached in the same turn as the copy
  // request even for an encrypted body. Browsers can tie clipboard access to a user gesture, which
  // an earlier wait could outlast.
  const written = await services.writeClipboardText(text);
  if (!written && guard()) page.setActionError(translate('message.copyFailed'));
}
