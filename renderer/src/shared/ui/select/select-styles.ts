import './select.css';

/** The shared trigger look of single-choice fields. */
export const selectTriggerClassName = 'ui-select-trigger';

export const selectSizeClasses = {
  default: 'ui-select-size-default',
  compact: 'ui-select-size-compact',
} as const;

export type SelectSize = keyof typeof selectSizeClasses;
