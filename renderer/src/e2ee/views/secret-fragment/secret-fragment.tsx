/*
 * Connects the decryption of one secret fragment to its view. The hook supplies the status and the
 * plaintext, the plaintext is parsed as markdown and rendered, and the view receives the result
 * with the retry and request callbacks. A key request started here is tracked locally and tied to
 * the message and fragment it was made for.
 */
import { useMemo, useRef, useState } from 'react';
import type { WorkspaceMessage } from '../../../api/mapping/client-records';
import { parseMessageMarkdown } from '../../../message-content/content/parse-message-markdown';
import { buildSecretUrn } from '../../../message-content/references/secret-urn';
import type { SecretReference } from '../../../message-content/references/reference-types';
import { renderMessageHtml } from '../../../message-content/render/render-message';
import { useSecretFragmentDecryption, type SecretFragmentDeps } from './secret-fragment-decryption';
import { SecretFragmentView } from './secret-fragment-view';

export interface SecretFragmentProps {
  message: WorkspaceMessage | null | undefined;
  reference: SecretReference;
  /** recovery: the stored key did not open the fragment. */
  onRequestKey?: (recovery: boolean) => Promise<unknown>;
  requestPending?: boolean;
  deps?: SecretFragmentDeps;
}

/** The live fragment the message body places into each secret-link host. */
export function SecretFragment({ message, reference, onRequestKey, requestPending = false, deps }: SecretFragmentProps) {
  const state = useSecretFragmentDecryption(message, reference, deps);
  const plaintext = state.status === 'ready' ? state.plaintext : null;
  // Depends on the text alone, so decrypting again to the same string keeps the rendered object.
  // An empty string is still rendered; only null is skipped.
  const rendered = useMemo(() => (plaintext === null ? null : renderMessageHtml(parseMessageMarkdown(plaintext))), [plaintext]);
  // Identifies what is shown, so a pending request made for an earlier message or reference stops
  // counting once either changes.
  const inputs = `${message?.uuid ?? ''}:${buildSecretUrn(reference.streamUuid, reference.keyUuid, reference.envelope) ?? ''}`;
  const [pendingFor, setPendingFor] = useState<{ inputs: string; mark: number } | null>(null);
  const marks = useRef(0);
  const ownPending = pendingFor?.inputs === inputs;
  const requestKey =
    state.canRequestKey && onRequestKey
      ? () => {
          marks.current += 1;
          // A new object for each request lets clear compare by identity: an earlier request that
          // settles late cannot end the pending state of a later one.
          const mark = { inputs, mark: marks.current };
          setPendingFor(mark);
          const clear = () => setPendingFor((current) => (current === mark ? null : current));
          // Clears on success and on failure, so a rejected request frees the button too.
          onRequestKey(state.status === 'error').then(clear, clear);
        }
      : null;
  return (
    <SecretFragmentView
      rendered={rendered}
      status={state.status}
      onRetry={state.retry}
      onRequestKey={requestKey}
      requestPending={requestPending || ownPending}
    />
  );
}
