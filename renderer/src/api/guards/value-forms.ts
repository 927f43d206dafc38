import type { Guard } from '../rest/answer-checks';
import type { PlainMap } from '../wire/plain-map';
import { isCanonicalUuid } from '../../shared/lib/validation/uuid';

// One guard type for the checks and the answer validation that applies them.
export type { Guard };

/** 8-4-4-4-12 hexadecimal digits in either case; the version is not checked. */
export function isUuid(value: unknown): value is string {
  return isCanonicalUuid(value);
}

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** Timestamps are only checked this way: the server's text is kept as it comes. */
export function isNonBlankText(value: unknown): value is string {
  return typeof value === 'string' && value.trim().length > 0;
}

export function isBoolean(value: unknown): value is boolean {
  return value === true || value === false;
}

export function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** Revisions and generations start at 1. */
export function isPositiveCount(value: unknown): value is number {
  return isCount(value) && value >= 1;
}

export const MAX_RGB_COLOUR = 0xffffff;

export function isRgbColour(value: unknown): value is number {
  return isCount(value) && value <= MAX_RGB_COLOUR;
}

export function isPlainMap(value: unknown): value is PlainMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A plain map that is an ordinary object (what JSON parsing makes), not a class instance. */
export function isOrdinaryMap(value: unknown): value is PlainMap {
  if (!isPlainMap(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

export function isUnknown(_value: unknown): _value is unknown {
  return true;
}

export function literal<const T extends string | number | boolean>(expected: T): Guard<T> {
  return (value: unknown): value is T => value === expected;
}

export function oneOf<const T extends string>(values: readonly T[]): Guard<T> {
  const allowed = new Set<unknown>(values);
  return (value: unknown): value is T => allowed.has(value);
}

export function listOf<T>(item: Guard<T>): Guard<T[]> {
  return (value: unknown): value is T[] => Array.isArray(value) && value.every((entry) => item(entry));
}

export function nullOr<T>(guard: Guard<T>): Guard<T | null> {
  return (value: unknown): value is T | null => value === null || guard(value);
}

/** Both checks must hold; the second may rely on what the first proved. */
export function refine<T>(guard: Guard<T>, holds: (value: T) => boolean): Guard<T> {
  return (value: unknown): value is T => guard(value) && holds(value);
}
