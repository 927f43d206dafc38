/*
 * Renders the preview line of an encrypted message with a text that follows the state of its
 * decryption. The message is read from the store by the preview's uuid, and its presentation and
 * payload kind decide between the decrypted text, a label and a status text.
 */
import { useCallback } from 'react';
import { singleMessagePresentation } from '../../e2ee/views/presentations/encrypted-presentation-context';
import { parseMessageMarkdown } from '../../message-content/content/parse-message-markdown';
import { previewOfContent } from '../../message-content/preview/message-preview';
import { encryptedMessageLabel } from '../../message-content/queries/encrypted-message-label';
import { workspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { useStore } from '../../shared/lib/store/use-store';
import type { SidebarPreview } from '../model/sidebar-types';
import { SidebarPreviewLine } from './sidebar-preview-line';

export function EncryptedPreviewLine({ preview }: { preview: SidebarPreview }) {
  const { t } = i18nAccess();
  // Null when the store does not hold the message, hence the optional access to the payload below.
  const message = useStore(
    workspaceMessageStore,
    useCallback((state) => state.messagesById.get(preview.messageUuid) ?? null, [preview.messageUuid]),
  );
  const presentation = singleMessagePresentation(message);
  // The starting value, with the locked title for whatever is not ready markdown. The checks below
  // may replace it.
  let text =
    presentation.status === 'ready' && presentation.kind === 'markdown'
      ? previewOfContent(parseMessageMarkdown(presentation.markdown)).text
      : t('e2ee.lockedTitle');
  const payload = message?.payload;
  // The payload kind is tested before the status, so a payload that is neither e2ee nor markdown
  // shows its label even while the presentation is preparing or has failed.
  if (payload && payload.kind !== 'e2ee' && payload.kind !== 'markdown') text = encryptedMessageLabel(payload);
  else if (presentation.status === 'preparing') text = t('e2ee.messageDecrypting');
  else if (presentation.status === 'error') text = t('e2ee.messageDecryptError');
  return <SidebarPreviewLine senderName={preview.senderName} message={text} />;
}
