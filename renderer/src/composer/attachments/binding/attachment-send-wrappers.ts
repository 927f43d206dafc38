import { translate } from '../../../shared/lib/i18n/translate';
import type { ComposerSendHandler, ComposerSendOptions, ComposerSendResult } from '../../body/composer-send-types';
import { mergeAttachmentLinks, prependAttachmentLinks } from '../links/merge-attachment-links';
import type { ComposerAttachmentController } from '../queue/composer-attachment-controller';

export interface AttachmentSendOptions extends Partial<ComposerSendOptions> {
  /** Called by the screen once the message is in the outbox: from then on the files belong to it. */
  onAccepted?: () => void;
}

export type FinalMarkdownSendHandler = (
  markdown: string,
  subject: string,
  files?: File[],
  options?: AttachmentSendOptions,
) => void | ComposerSendResult | Promise<void | ComposerSendResult>;

export type FinalMarkdownEditHandler = (messageId: number | string, markdown: string) => Promise<unknown>;

type SendOutcome = Awaited<ReturnType<FinalMarkdownSendHandler>>;

export interface AttachmentSendDeps {
  /** Whether the queue held anything when the composer was last drawn. */
  hadAttachments(): boolean;
  commitReady: ComposerAttachmentController['commitReady'];
  send(): FinalMarkdownSendHandler;
  translate?: typeof translate;
}

function asError(failure: unknown, t: typeof translate): Error {
  return failure instanceof Error ? failure : new Error(t('message.sendFailed'));
}

/**
 * The composer's send: the ready files' links go into the markdown. What the handler refuses
 * before it returns is thrown at once, with the cards back, so the composer keeps the text as it
 * does without files; after the screen accepted the message the files stay committed.
 */
export function wrapSendWithAttachments({ hadAttachments, commitReady, send, translate: t = translate }: AttachmentSendDeps): ComposerSendHandler {
  return (markdown, subject, files, options) => {
    const handler = send();
    if (!hadAttachments()) return options ? handler(markdown, subject, files, options) : handler(markdown, subject);
    let immediateFailure: { error: Error } | null = null;
    const committed = commitReady((ready) => {
      let accept: () => void = () => undefined;
      const accepted = new Promise<void>((resolve) => (accept = resolve));
      const onAccepted = () => {
        (options as AttachmentSendOptions | undefined)?.onAccepted?.();
        accept();
      };
      const links = ready.map((entry) => entry.serverMetadata.markdownLink);
      let returned: ReturnType<FinalMarkdownSendHandler>;
      try {
        returned = handler(mergeAttachmentLinks(markdown, links), subject, files, { ...options, onAccepted });
      } catch (failure) {
        immediateFailure = { error: asError(failure, t) };
        throw immediateFailure.error;
      }
      const outcome = Promise.resolve(returned);
      const settled = outcome.then(
        () => undefined,
        (failure: unknown) => Promise.reject(asError(failure, t)),
      );
      return Promise.race([accepted, settled]).then(() => ({ outcome }));
    });
    if (committed === null) throw new Error(t('attachmentCard.uploadPending'));
    if (immediateFailure !== null) {
      committed.catch(() => undefined);
      throw (immediateFailure as { error: Error }).error;
    }
    return committed.then(({ outcome }): Promise<SendOutcome> => outcome);
  };
}

export interface AttachmentEditDeps {
  attachmentsBlockSend(): boolean;
  commitReady: ComposerAttachmentController['commitReady'];
  keptAttachmentMarkdown(): readonly string[];
  submitEdit(): FinalMarkdownEditHandler;
  translate?: typeof translate;
}

/** The composer's edit save: kept and new links go back in front of the text, also when no file is new. */
export function wrapEditWithAttachments({
  attachmentsBlockSend,
  commitReady,
  keptAttachmentMarkdown,
  submitEdit,
  translate: t = translate,
}: AttachmentEditDeps): (messageId: number | string, markdown: string) => Promise<unknown> {
  return (messageId, markdown) => {
    const pending = () => Promise.reject(new Error(t('attachmentCard.uploadPending')));
    if (attachmentsBlockSend()) return pending();
    const committed = commitReady(async (ready) => {
      const links = [...keptAttachmentMarkdown(), ...ready.map((entry) => entry.serverMetadata.markdownLink)];
      await submitEdit()(messageId, prependAttachmentLinks(markdown, links));
      return true;
    });
    if (committed === null) return pending();
    return committed.then((answer) => (answer === true ? undefined : pending()));
  };
}
