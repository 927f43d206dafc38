/*
 * Decides whether a message may cause live effects and gives the reason. The checks run in order
 * and the first that fits answers: no provider, closed gate, backfill, age, then delivery class.
 */
import type { MessageProviderInfo } from '../../api/wire/message-records';
import type { LiveEffectPolicy, LiveEffectPolicyReason } from './projection-types';

export const PROVIDER_MESSAGE_MAX_AGE_MS = 60 * 60 * 1000;

export interface LiveEffectInput {
  provider?: Pick<MessageProviderInfo, 'delivery_class' | 'notification_eligible'> | null;
  createdAt: string;
}

function policy(eligible: boolean, reason: LiveEffectPolicyReason): LiveEffectPolicy {
  return { notificationEligible: eligible, liveSideEffectsEligible: eligible, reason };
}

/** Whether a message may raise a notification and other live side effects. */
export function resolveLiveEffectPolicy(message: LiveEffectInput, now: number = Date.now()): LiveEffectPolicy {
  const { provider } = message;
  if (!provider) return policy(true, 'native');
  if (provider.notification_eligible === false) return policy(false, 'provider_gate_closed');
  if (provider.delivery_class === 'backfill') return policy(false, 'backfill');
  const created = Date.parse(message.createdAt);
  // A date that does not parse gives NaN and skips the age limit. A message exactly 60 minutes old
  // still passes; at 61 minutes it is refused.
  if (Number.isFinite(created) && now - created > PROVIDER_MESSAGE_MAX_AGE_MS) return policy(false, 'provider_message_too_old');
  if (provider.delivery_class === 'live') return policy(true, 'live');
  return policy(true, 'legacy_provider');
}
