/*
 * Turns a submit into an edit save or a new send, and decides when the composer is cleared. The
 * target and the text are noted first, because the context's getters read the latest values and
 * may answer differently after an await. A new message is cleared at once on the optimistic path;
 * a secret text, or a composer without that path, waits for the send to settle. If the target has
 * changed by then, the text is left alone and the refocus is skipped.
 */
import { hasSecretMarker } from '../drafts';
import { expandImageAliases, type ComposerImageAlias } from '../aliases/image-aliases';
import type { ComposerEditSession } from './composer-edit-session';
import { sameComposerTarget, type ComposerSendHandler, type ComposerSendResult, type ComposerTarget } from './composer-send-types';

/** Everything a submit reads and changes; the body supplies the latest of each. */
export interface ComposerSubmitContext {
  target(): ComposerTarget;
  value(): string;
  setValue(value: string): void;
  outgoingMarkdown(): string;
  imageAliases(): readonly ComposerImageAlias[];
  editSession(): ComposerEditSession | null | undefined;
  disabled(): boolean;
  sendDisabled(): boolean;
  attachmentsBlockSend(): boolean;
  hasAttachments(): boolean;
  usesAttachmentQueue(): boolean;
  allowEmptyActiveValueSend(): boolean;
  outgoingBodyOverride(): string | null | undefined;
  activeTopic(): string | null | undefined;
  localFiles(): File[];
  setLocalFiles(files: File[]): void;
  hasReplyQuote(): boolean;
  createNewKey(): boolean;
  setCreateNewKey(value: boolean): void;
  optimisticClearOnSend(): boolean;
  onSend?: ComposerSendHandler;
  onSubmitEdit?: (messageId: number | string, markdown: string) => Promise<unknown>;
  onClearReply?: (reason: 'submit' | 'manual') => void;
  hideSuggestionLists(): void;
  closeMenus(): void;
  resetMode(): void;
  countSubmit(): void;
  skipRefocus(): void;
  busy(): boolean;
  /**
   * submitEdit passes editSave as true when a save starts; plain sends leave it out.
   */
  setSending(sending: boolean, editSave?: boolean): void;
}

/**
 * A handler may resolve with nothing or with some other value; only an object with a boolean
 * shouldClearComposer counts as an answer about clearing.
 */
function isSendResult(value: unknown): value is ComposerSendResult {
  return typeof value === 'object' && value !== null && typeof (value as ComposerSendResult).shouldClearComposer === 'boolean';
}

async function submitEdit(context: ComposerSubmitContext, session: ComposerEditSession, target: ComposerTarget): Promise<void> {
  if (context.disabled() || context.sendDisabled() || context.busy() || context.attachmentsBlockSend() || !context.onSubmitEdit) return;
  // Both branches yield untrimmed text: either the full outgoing markdown with its reply context,
  // or the raw editor text with image aliases expanded.
  const text = session.preserveWorkspaceReplyContext ? context.outgoingMarkdown() : expandImageAliases(context.value(), context.imageAliases());
  if (text.trim() === '' && !context.hasAttachments()) return;
  context.setSending(true, true);
  try {
    await context.onSubmitEdit(session.messageId, text);
  } catch {
    // The edit handler shows its own error; the text and the edit stay.
  } finally {
    context.setSending(false, false);
    // Runs after success and failure alike: once the user has moved to another target, focus must
    // not be pulled back.
    if (!sameComposerTarget(target, context.target())) context.skipRefocus();
  }
}

/**
 * Serves the optimistic path. replyShown is passed in because it was read before the handler ran,
 * and the quote may have changed since.
 */
function clearAfterSend(context: ComposerSubmitContext, replyShown: boolean): void {
  context.hideSuggestionLists();
  context.setValue('');
  context.setLocalFiles([]);
  context.resetMode();
  context.countSubmit();
  if (replyShown) context.onClearReply?.('submit');
  context.closeMenus();
}

export async function submitComposer(context: ComposerSubmitContext): Promise<void> {
  const target = context.target();
  const session = context.editSession();
  if (session) {
    await submitEdit(context, session, target);
    return;
  }
  const text = context.value();
  const override = context.outgoingBodyOverride();
  const files = context.localFiles();
  // Blank text can still be sent: with "  " in the editor, one local file is enough, and so is a
  // non-blank override where an empty active value is allowed.
  const hasSomething =
    text.trim() !== '' ||
    (context.allowEmptyActiveValueSend() && (override ?? '').trim() !== '') ||
    files.length > 0 ||
    (context.usesAttachmentQueue() && context.hasAttachments());
  // The busy check stops a second submit while an earlier send is still waiting.
  if (!hasSomething || context.disabled() || context.sendDisabled() || context.busy() || context.attachmentsBlockSend() || !context.onSend) return;

  const subject = context.activeTopic() ?? '';
  const markdown = context.outgoingMarkdown();
  // The handler gets its own array, so later changes to the composer's list do not reach it; no
  // files is passed as undefined, not as an empty array.
  const filesCopy = files.length > 0 ? [...files] : undefined;
  const secret = hasSecretMarker(markdown);
  const replyShown = context.hasReplyQuote();
  context.setSending(true);
  let pending: ReturnType<ComposerSendHandler>;
  try {
    // Not awaited here: this try catches only a synchronous throw, and a returned promise is
    // handled by one of the two paths below.
    pending = secret ? context.onSend(markdown, subject, filesCopy, { createNewKey: context.createNewKey() }) : context.onSend(markdown, subject, filesCopy);
  } catch {
    // Nothing was sent: the text, the files and the reply stay.
    context.setSending(false);
    return;
  }

  // A secret text takes the waiting path even when optimistic clearing is on, so it stays in the
  // editor if the send fails.
  if (context.optimisticClearOnSend() && !secret) {
    context.setSending(false);
    clearAfterSend(context, replyShown);
    // Nobody awaits this promise, so the empty catch keeps a later rejection from surfacing as an
    // unhandled one.
    Promise.resolve(pending).catch(() => undefined);
    return;
  }

  let result: unknown;
  try {
    result = await pending;
  } catch {
    context.setSending(false);
    // After a rejection the text, files and reply stay; only the focus depends on whether the
    // target is still the same.
    if (!sameComposerTarget(target, context.target())) context.skipRefocus();
    return;
  }
  context.setSending(false);
  if (!sameComposerTarget(target, context.target())) {
    context.skipRefocus();
    return;
  }
  context.hideSuggestionLists();
  // Only an explicit shouldClearComposer of false keeps the text; a handler that resolves with
  // undefined lets it clear.
  const clears = !(isSendResult(result) && !result.shouldClearComposer);
  // A text typed on while the send ran is not the one that went out.
  if (clears && context.value() === text) {
    context.setCreateNewKey(false);
    context.setValue('');
  }
  // Compared by reference: a list replaced during the send is a different array and is kept.
  if (context.localFiles() === files) context.setLocalFiles([]);
  context.resetMode();
  context.countSubmit();
  if (clears && replyShown) context.onClearReply?.('submit');
  context.closeMenus();
}
