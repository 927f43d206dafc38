/*
 * Builds a preview's text at render time from the stored message, once the markdown converter is
 * there. Two subscriptions redraw it: one to the converter's readiness, one to the message in the
 * store.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { workspaceMessageStore } from '../../messenger/message-store/workspace-message-store';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { useStore } from '../../shared/lib/store/use-store';
import { isPreviewTextReady, loadPreviewText, previewTextOfMarkdown, subscribePreviewTextReady } from '../model/preview-text-cache';
import type { SidebarPreview } from '../model/sidebar-types';
import { SidebarPreviewLine } from './sidebar-preview-line';

/** A row built before the markdown code of previews arrived: its text appears as soon as it is there. */
export function PendingPreviewLine({ preview }: { preview: SidebarPreview }) {
  i18nAccess();
  const ready = useSyncExternalStore(subscribePreviewTextReady, isPreviewTextReady, isPreviewTextReady);
  // The promise is dropped because the subscription above brings the redraw.
  if (!ready) void loadPreviewText();
  // The memoised selector keeps its identity until the uuid changes; a message absent from the
  // store gives null.
  const message = useStore(
    workspaceMessageStore,
    useCallback((state) => state.messagesById.get(preview.messageUuid) ?? null, [preview.messageUuid]),
  );
  // A missing message or another payload kind leaves the sender with empty text.
  const text = ready && message?.payload.kind === 'markdown' ? previewTextOfMarkdown(message.payload.content) : '';
  return <SidebarPreviewLine senderName={preview.senderName} message={text} />;
}
