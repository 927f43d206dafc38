import type { E2eeMessagePayload } from '../codec/e2ee-payload-types';
import type { ChatKeyExchangeSession } from '../exchange/chat-key-exchange-session';
import type { FragmentSendPlan } from './session-types';

export type FragmentFinalStep<T> = (markdown: string, isAllowed: () => boolean, lastPayload: E2eeMessagePayload) => Promise<T>;

/**
 * Seals every fragment with the same key before anything is sent: the single send happens inside
 * the innermost step, so each fragment's checks guard it and a failure anywhere sends nothing.
 */
export async function sendSecretFragments<T>(
  keySession: ChatKeyExchangeSession,
  plan: FragmentSendPlan,
  finalStep: FragmentFinalStep<T>,
): Promise<T> {
  const fragments = plan.secretFragments;
  if (fragments.length === 0) throw new Error('invalid-message');
  const payloads: E2eeMessagePayload[] = [];
  const tests: Array<() => boolean> = [];
  // A nested step's own reason is kept: the outer step would only report its send as failed.
  let innerFailure: string | null = null;
  const encoder = new TextEncoder();

  const seal = async (index: number): Promise<T> => {
    const fragment = fragments[index]!;
    const bytes = encoder.encode(fragment.text);
    try {
      const result = await keySession.encryptMessage(
        bytes,
        async (payload, isAllowed) => {
          payloads[index] = payload;
          tests[index] = isAllowed;
          plan.onEncryptedFragment?.(index, payload);
          if (index + 1 < fragments.length) return seal(index + 1);
          const markdown = plan.buildMarkdown(payloads.slice());
          return finalStep(markdown, () => tests.every((test) => test()), payload);
        },
        fragment.preparedPayload,
        true,
      );
      if (!result.ok) {
        const reason = innerFailure ?? result.reason;
        innerFailure = reason;
        throw new Error(reason);
      }
      return result.value;
    } finally {
      bytes.fill(0);
    }
  };
  return seal(0);
}
