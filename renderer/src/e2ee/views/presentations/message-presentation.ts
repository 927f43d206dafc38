import type { MessagePayload, WorkspaceMessage } from '../../../api/mapping/client-records';

export type KeyServicePayload = Exclude<MessagePayload, { kind: 'markdown' } | { kind: 'e2ee' }>;

interface PresentationActions {
  retry: () => void;
  /** A retry or re-decryption runs while an older value is still shown. */
  retryPending?: boolean;
  canRequestKey?: boolean;
}

/** What a message view shows for one message; decryption never reaches it as an error. */
export type MessagePresentation = PresentationActions &
  (
    | { status: 'ready'; kind: 'markdown'; markdown: string }
    | { status: 'ready'; kind: 'service'; payload: KeyServicePayload }
    | { status: 'preparing' }
    | { status: 'missing-key' }
    | { status: 'error' }
  );

const NO_RETRY = (): void => undefined;

const presentationKeys = new WeakMap<WorkspaceMessage, string>();

/** An edited message gets a new key, so its old presentation is never shown for the new text. */
export function messagePresentationKey(message: WorkspaceMessage): string {
  let key = presentationKeys.get(message);
  if (key === undefined) {
    key = JSON.stringify([message.projectId, message.streamUuid, message.uuid, message.payload]);
    presentationKeys.set(message, key);
  }
  return key;
}

export function plainMessagePresentation(message: WorkspaceMessage, retry: () => void = NO_RETRY): MessagePresentation | null {
  const { payload } = message;
  if (payload.kind === 'e2ee') return null;
  if (payload.kind === 'markdown') return { status: 'ready', kind: 'markdown', markdown: payload.content, retry };
  return { status: 'ready', kind: 'service', payload, retry };
}

export { NO_RETRY };
