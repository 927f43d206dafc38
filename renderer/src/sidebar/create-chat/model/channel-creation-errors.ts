/*
 * Turns a failed channel creation into the text key to show and a short reason.
 */
import { MessengerChannelCreationError, type MessengerChannelCreationReason } from '../../../api/endpoints/streams/channel-creation-error';

/**
 * The Record type demands a key for each reason, so a new reason fails type checking until it is
 * added here.
 */
export const CHANNEL_CREATION_ERROR_KEYS: Readonly<Record<MessengerChannelCreationReason, string>> = {
  'encryption-unavailable': 'channel.encryptionUnavailable',
  'encryption-mismatch': 'channel.encryptionMismatch',
  'creation-uncertain': 'channel.creationUncertain',
};

export function channelCreationFailure(error: unknown): { errorKey: string; reason: string } {
  if (error instanceof MessengerChannelCreationError) return { errorKey: CHANNEL_CREATION_ERROR_KEYS[error.reason], reason: error.reason };
  return { errorKey: 'channel.createFailed', reason: 'request-failed' };
}
