/**
 * Checks unknown values against type guards and returns the same value typed, not a copy. The
 * first mismatch throws a TypeError that carries the caller's label and, for arrays, the item's
 * index.
 */
export type Guard<T> = (value: unknown) => value is T;

export function validateArray<T>(value: unknown, guard: Guard<T>, label: string): T[] {
  if (!Array.isArray(value)) throw new TypeError(`Expected ${label} to be an array`);
  value.forEach((item, index) => {
    if (!guard(item)) throw new TypeError(`Expected valid ${label} item at index ${index}`);
  });
  return value as T[];
}

export function validateListResponse<T>(value: unknown, guard: Guard<T>, label: string): T[] {
  return validateArray(value, guard, label);
}

export function validateObject<T>(value: unknown, guard: Guard<T>, label: string): T {
  if (!guard(value)) throw new TypeError(`Expected valid ${label}`);
  return value;
}
