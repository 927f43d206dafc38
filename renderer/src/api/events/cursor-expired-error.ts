import { isCount, isNonBlankText, isText, literal } from '../guards/value-forms';
import { recordOf, required, type RecordRules } from '../guards/record-rules';

/** What the server says about a cursor it no longer keeps, over REST and over the socket alike. */
export interface EpochPrunedFields {
  code: 410;
  error: 'epoch_pruned';
  message: string;
  reason: string;
  epoch_generation: string;
  current_epoch_version: number;
  minimum_epoch_version: number;
}

export const epochPrunedRules: RecordRules<EpochPrunedFields> = {
  code: required(literal(410)),
  error: required(literal('epoch_pruned')),
  message: required(isText),
  reason: required(isNonBlankText),
  epoch_generation: required(isNonBlankText),
  current_epoch_version: required(isCount),
  minimum_epoch_version: required(isCount),
};

/**
 * The body of a 410 answer of the events endpoint: the cursor lies outside what the
 * server still keeps of `epoch_generation`, which now spans the minimum to the current
 * version.
 */
export interface EventsCursorExpiredError extends EpochPrunedFields {
  type: 'EventsCursorExpiredError';
}

export const isEventsCursorExpiredError = recordOf<EventsCursorExpiredError>({
  type: required(literal('EventsCursorExpiredError')),
  ...epochPrunedRules,
});
