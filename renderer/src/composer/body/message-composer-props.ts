/*
 * Declares the contract between the message composer and the code that renders it, as types only,
 * so nothing here exists at runtime. Values such as the attachments, upload progress and reply
 * quote come in as props, and changes go back out through callbacks. Every member of the props
 * type is optional, so code reading one must handle its absence.
 */
import type { ReactNode } from 'react';
import type { WorkspaceFilePreviewLoader } from '../../message-content/media-previews/file-preview-run';
import type { MessageParseOptions } from '../../message-content/markdown/parse-options';
import type { FileReference } from '../../message-content/references/reference-types';
import type { ComposerUploadProgress } from '../attachments/intake/composer-file-selection';
import type { ComposerReplyQuote } from '../composer-reply-quote';
import type { ComposerMentionContext } from '../suggestions/mention-suggestions-binding';
import type { ComposerCapabilities } from '../toolbar/composer-capabilities';
import type { ComposerEditSession } from './composer-edit-session';
import type { ComposerSendHandler } from './composer-send-types';

export interface SecretFragmentSupport {
  canRotate: boolean;
}

/** One attachment as the composer shows and sends it: a queue entry, or a file kept from an edited message. */
export interface ComposerAttachmentItem {
  /**
   * Handed back to `onRemoveAttachment` and `onRetryAttachment`, so it must tell the items of one
   * list apart.
   */
  localId: string;
  fileName: string;
  contentType: string;
  /**
   * A plain string, so the compiler won't catch a misspelled or unhandled status.
   */
  status: string;
  sizeBytes?: number;
  previewUrl?: string | null;
  loadedBytes?: number;
  /**
   * May be null as well as absent, so check it before working out a ratio: 50 loaded of 200 total
   * gives 25%.
   */
  totalBytes?: number | null;
  /** The display text of a failure. */
  error?: string | null;
  retryable?: boolean;
  previewMarkdown?: string | null;
  workspaceFile?: FileReference | null;
}

export interface MessageComposerProps {
  onSend?: ComposerSendHandler;
  optimisticClearOnSend?: boolean;
  /**
   * Readonly, so the composer can't add or remove entries in place through this prop.
   */
  attachments?: readonly ComposerAttachmentItem[] | null;
  attachmentsBlockSend?: boolean;
  onAddAttachments?: (files: File[]) => void;
  onRemoveAttachment?: (localId: string) => void;
  onRetryAttachment?: (localId: string) => void;
  onCancelUpload?: () => void;
  uploadProgress?: ComposerUploadProgress | null;
  onLoadWorkspaceFilePreview?: WorkspaceFilePreviewLoader;
  /**
   * The id may be a number or a string, and 7 and '7' are not strictly equal.
   */
  onSubmitEdit?: (messageId: number | string, markdown: string) => Promise<unknown>;
  onCancelEdit?: () => void;
  onCreateCallLink?: () => string | null | undefined;
  disabled?: boolean;
  sendDisabled?: boolean;
  joinedTop?: boolean;
  placeholder?: string;
  activeTopic?: string | null;
  replyQuote?: ComposerReplyQuote | null;
  /**
   * `reason` may be omitted, so handlers must also accept undefined.
   */
  onClearReply?: (reason?: 'submit' | 'manual') => void;
  leadingContent?: ReactNode;
  outgoingBodyOverride?: string | null;
  allowEmptyActiveValueSend?: boolean;
  focusKey?: string | null;
  mentionContext?: ComposerMentionContext | null;
  /** Maps a mention of the previewed text to its user. */
  resolveMention?: MessageParseOptions['resolveMention'];
  initialValue?: string | null;
  draftSessionKey?: string | null;
  onValueChange?: (text: string) => void;
  onEditLastMessage?: () => void;
  editSession?: ComposerEditSession | null;
  capabilities?: ComposerCapabilities | null;
  secretFragments?: SecretFragmentSupport | null;
}
