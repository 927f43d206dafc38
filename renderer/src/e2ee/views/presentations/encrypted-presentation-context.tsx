import { createContext, useContext, useMemo } from 'react';
import type { WorkspaceMessage } from '../../../api/mapping/client-records';
import { useEncryptedMessagePresentations } from './encrypted-message-presentations';
import { NO_RETRY, messagePresentationKey, plainMessagePresentation, type MessagePresentation } from './message-presentation';

/** The message list's presentations by presentation key; each bubble reads its own. */
export const EncryptedPresentationContext = createContext<ReadonlyMap<string, MessagePresentation> | null>(null);

// One presentation per plain message record, so that a bubble drawn again is handed the same one.
const plainPresentations = new WeakMap<WorkspaceMessage, MessagePresentation | null>();

function plainPresentationOf(message: WorkspaceMessage): MessagePresentation | null {
  if (!plainPresentations.has(message)) plainPresentations.set(message, plainMessagePresentation(message));
  return plainPresentations.get(message) ?? null;
}

export function useMessagePresentation(message: WorkspaceMessage): MessagePresentation | null {
  const presentations = useContext(EncryptedPresentationContext);
  const found = presentations?.get(messagePresentationKey(message));
  return found ?? plainPresentationOf(message);
}

const ABSENT: MessagePresentation = { status: 'missing-key', retry: NO_RETRY, canRequestKey: false };
const NO_MESSAGES: readonly WorkspaceMessage[] = [];

/** A message outside any list (a quote, a bubble alone): decrypted on its own, never cached. */
export function useSingleMessagePresentation(message: WorkspaceMessage | null | undefined): MessagePresentation {
  const messages = useMemo(() => (message ? [message] : NO_MESSAGES), [message]);
  const { presentations } = useEncryptedMessagePresentations(messages, 'single-message');
  return (message && (presentations.get(messagePresentationKey(message)) ?? plainPresentationOf(message))) || ABSENT;
}

export const messagePresentation = useMessagePresentation;
export const singleMessagePresentation = useSingleMessagePresentation;
