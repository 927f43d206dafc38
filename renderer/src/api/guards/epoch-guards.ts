/*
 * Checks an epoch record: three version counts, and a generation that is text and may not be
 * blank.
 */
import type { EpochDto } from '../wire/epoch-records';
import { recordOf, required } from './record-rules';
import { isCount, isNonBlankText } from './value-forms';

export const isEpochDto = recordOf<EpochDto>({
  epoch_version: required(isCount),
  epoch_generation: required(isNonBlankText),
  current_epoch_version: required(isCount),
  minimum_epoch_version: required(isCount),
});
