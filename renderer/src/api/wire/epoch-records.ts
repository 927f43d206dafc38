/**
 * Wire shape of an epoch; versions are numbers, the generation a string.
 */
export interface EpochDto {
  epoch_version: number;
  epoch_generation: string;
  current_epoch_version: number;
  minimum_epoch_version: number;
}
