/*
 * Connects an upload queue to a composer that the caller draws through renderComposer. Target and
 * session key form the queue's scope, the runtime context and stream form its transport, and the
 * queue's views become the items the composer shows. Sends and edits pass through wrappers that
 * put the links of ready files into the markdown before the caller's handlers receive it.
 */
import { useMemo, type ReactNode } from 'react';
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import type { OwnerKey } from '../../../shared/lib/session/owner-key';
import type { RuntimeContext } from '../../../shared/lib/session/runtime-context';
import type { ComposerSendHandler } from '../../body/composer-send-types';
import type { ComposerAttachmentItem } from '../../body/message-composer-props';
import type { AttachmentScope } from '../queue/attachment-types';
import { wrapEditWithAttachments, wrapSendWithAttachments, type FinalMarkdownEditHandler, type FinalMarkdownSendHandler } from './attachment-send-wrappers';
import { toComposerAttachmentItem } from './composer-attachment-items';
import { composerAttachmentsBinding as useAttachments } from './composer-attachments-binding';
import { createWorkspaceAttachmentTransport } from './workspace-attachment-transport';

/** Where a message of the open conversation goes. */
export interface ComposerSendTarget {
  conversationId: string;
  streamUuid: string;
  topicUuid: string;
  includeStreamConversation: boolean;
}

/**
 * The handlers here are the wrapped ones: the composer passes its plain text and need not know
 * about links.
 */
export interface AttachmentComposerProps {
  onSend: ComposerSendHandler;
  attachments: readonly ComposerAttachmentItem[];
  attachmentsBlockSend: boolean;
  onAddAttachments: (files: File[]) => void;
  onRemoveAttachment: (localId: string) => void;
  onRetryAttachment: (localId: string) => void;
  /**
   * Present only when the caller supplied an edit handler.
   */
  onSubmitEdit?: (messageId: number | string, markdown: string) => Promise<unknown>;
}

export interface ComposerWithAttachmentsProps {
  runtimeContext: RuntimeContext;
  ownerKey: OwnerKey;
  target: ComposerSendTarget;
  /**
   * Part of the queue's scope: changing it gives the composer a new queue even when the target
   * stays the same.
   */
  sessionKey?: string;
  onSendFinalMarkdown: FinalMarkdownSendHandler;
  editAttachmentMarkdown?: readonly string[];
  onSubmitEditFinalMarkdown?: FinalMarkdownEditHandler;
  renderComposer: (props: AttachmentComposerProps) => ReactNode;
}

/**
 * One shared array, because a new default on each render would change a dependency of onSubmitEdit
 * and rebuild it every time.
 */
const NO_KEPT_ATTACHMENTS: readonly string[] = [];

/**
 * JSON keeps the borders between the fields: "a:b" with "c" and "a" with "b:c" give different
 * keys, where joining with colons would make both "a:b:c".
 */
export function attachmentScopeKey(target: ComposerSendTarget, sessionKey: string): string {
  return JSON.stringify([target.conversationId, target.streamUuid, target.topicUuid, target.includeStreamConversation, sessionKey]);
}

/** The conversation screen's composer with its upload queue in front of the send and edit handlers. */
export function ComposerWithAttachments({
  runtimeContext,
  ownerKey,
  target,
  sessionKey = 'compose',
  onSendFinalMarkdown,
  editAttachmentMarkdown = NO_KEPT_ATTACHMENTS,
  onSubmitEditFinalMarkdown,
  renderComposer,
}: ComposerWithAttachmentsProps) {
  const { t } = i18nAccess();
  const scopeKey = attachmentScopeKey(target, sessionKey);
  const scope = useMemo<AttachmentScope>(
    () => ({ ownerKey, runtimeGeneration: runtimeContext.runtimeGeneration, scopeKey }),
    [ownerKey, runtimeContext.runtimeGeneration, scopeKey],
  );
  // A new context object of the same generation changes the transport but not the scope, so the
  // queue survives and is given the new transport. Another stream changes both.
  const transport = useMemo(() => createWorkspaceAttachmentTransport(runtimeContext, target.streamUuid), [runtimeContext, target.streamUuid]);
  const queue = useAttachments({ scope, transport });
  const items = useMemo(() => queue.attachments.map((view) => toComposerAttachmentItem(view, t)), [queue.attachments, t]);

  const onSend = useMemo(
    () =>
      wrapSendWithAttachments({
        // Answers from the render that built this handler. When it is false the text goes to the
        // caller's handler without touching the queue.
        hadAttachments: () => queue.attachments.length > 0,
        commitReady: queue.commitReady,
        send: () => onSendFinalMarkdown,
        translate: t,
      }),
    [queue, onSendFinalMarkdown, t],
  );
  const onSubmitEdit = useMemo(
    () =>
      onSubmitEditFinalMarkdown &&
      wrapEditWithAttachments({
        attachmentsBlockSend: () => queue.attachmentsBlockSend,
        commitReady: queue.commitReady,
        // These links go ahead of the newly uploaded ones, so an edit that adds no file still
        // keeps its old attachments.
        keptAttachmentMarkdown: () => editAttachmentMarkdown,
        submitEdit: () => onSubmitEditFinalMarkdown,
        translate: t,
      }),
    [queue, onSubmitEditFinalMarkdown, editAttachmentMarkdown, t],
  );

  const composerProps: AttachmentComposerProps = {
    onSend,
    attachments: items,
    attachmentsBlockSend: queue.attachmentsBlockSend,
    onAddAttachments: queue.add,
    onRemoveAttachment: queue.remove,
    onRetryAttachment: queue.retry,
  };
  // Set conditionally so that the key is missing, not undefined, when editing is not offered.
  if (onSubmitEdit) composerProps.onSubmitEdit = onSubmitEdit;
  return <>{renderComposer(composerProps)}</>;
}
