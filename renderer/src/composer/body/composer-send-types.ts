export interface ComposerSendOptions {
  createNewKey: boolean;
  /** Called once the message has reached the outbox; a failure after it is the outgoing message's own. */
  onAccepted?: () => void;
}

export interface ComposerSendResult {
  shouldClearComposer: boolean;
}

export type ComposerSendHandler = (
  markdown: string,
  subject: string,
  files: File[] | undefined,
  options?: ComposerSendOptions,
) => void | ComposerSendResult | Promise<void | ComposerSendResult>;

/** What a submit belongs to; a submit ending under another target neither clears nor refocuses. */
export interface ComposerTarget {
  draftSessionKey: string | null | undefined;
  editSessionKey: string | undefined;
  editMessageId: number | string | undefined;
}

export function sameComposerTarget(left: ComposerTarget, right: ComposerTarget): boolean {
  return left.draftSessionKey === right.draftSessionKey && left.editSessionKey === right.editSessionKey && left.editMessageId === right.editMessageId;
}
