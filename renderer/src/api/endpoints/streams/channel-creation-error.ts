export type MessengerChannelCreationReason = 'encryption-unavailable' | 'creation-uncertain' | 'encryption-mismatch';

/** Raised by channel creation; the message is the reason itself. */
export class MessengerChannelCreationError extends Error {
  override readonly name = 'MessengerChannelCreationError';
  readonly reason: MessengerChannelCreationReason;

  constructor(reason: MessengerChannelCreationReason) {
    super(reason);
    this.reason = reason;
  }
}
