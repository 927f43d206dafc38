/**
 * Describes a select option and finds option values by stepping over the enabled ones, where first
 * and last are the same step taken from outside the list and null means that nothing is enabled.
 */
export interface SelectOption {
  value: string;
  label: string;
  description?: string;
  disabled?: boolean;
}

/**
 * Encoding keeps spaces out of the id, which must not contain whitespace.
 */
export function selectOptionElementId(listboxId: string, value: string): string {
  return `${listboxId}-${encodeURIComponent(value)}`;
}

/** One step among the enabled options, held at the ends; from outside the list it enters at the near end. */
export function nextEnabledOptionValue(
  options: readonly SelectOption[],
  currentValue: string | null | undefined,
  direction: 1 | -1,
): string | null {
  const enabled = options.filter((option) => !option.disabled);
  if (enabled.length === 0) return null;
  // A disabled or unknown current value also gives -1, since only enabled options are searched.
  const index = currentValue == null ? -1 : enabled.findIndex((option) => option.value === currentValue);
  if (index < 0) return (direction === 1 ? enabled[0] : enabled[enabled.length - 1])?.value ?? null;
  const next = Math.min(enabled.length - 1, Math.max(0, index + direction));
  return enabled[next]?.value ?? null;
}

export function firstEnabledOptionValue(options: readonly SelectOption[]): string | null {
  return nextEnabledOptionValue(options, null, 1);
}

export function lastEnabledOptionValue(options: readonly SelectOption[]): string | null {
  return nextEnabledOptionValue(options, null, -1);
}
