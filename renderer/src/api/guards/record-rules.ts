import type { PlainMap } from '../wire/plain-map';
import type { Guard } from './value-forms';
import { isPlainMap } from './value-forms';

declare const ruleType: unique symbol;

/**
 * How one key of a record is checked. The phantom member makes the rule invariant in
 * its value type, so a rule that is looser or stricter than the record's field type
 * (optional vs required, nullable vs not, a wider enumeration) does not compile.
 */
export interface FieldRule<T> {
  readonly accepts: (record: PlainMap, key: string) => boolean;
  readonly [ruleType]?: (value: T) => T;
}

function has(record: PlainMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/** The key must be present and pass the guard. */
export function required<T>(guard: Guard<T>): FieldRule<T> {
  return { accepts: (record, key) => has(record, key) && guard(record[key]) };
}

/** The key may be absent (`?`). */
export function optional<T>(guard: Guard<T>): FieldRule<T | undefined> {
  return { accepts: (record, key) => !has(record, key) || guard(record[key]) };
}

/** The key may be absent or null (`?null`). */
export function optionalNullable<T>(guard: Guard<T>): FieldRule<T | null | undefined> {
  return {
    accepts: (record, key) => !has(record, key) || record[key] === null || guard(record[key]),
  };
}

/** The key must be present; its value may be null. */
export function nullable<T>(guard: Guard<T>): FieldRule<T | null> {
  return {
    accepts: (record, key) => has(record, key) && (record[key] === null || guard(record[key])),
  };
}

/** One rule for every key of the record type, no more and no fewer. */
export type RecordRules<T> = { readonly [K in keyof Required<T>]: FieldRule<T[K]> };

/**
 * The guard of a record: a plain map whose every listed key passes its rule. Keys the
 * record type does not name are left alone.
 */
export function recordOf<T>(rules: RecordRules<T>): Guard<T> {
  const entries = Object.entries(rules) as [string, FieldRule<unknown>][];
  return (value: unknown): value is T =>
    isPlainMap(value) && entries.every(([key, rule]) => rule.accepts(value, key));
}

/**
 * The guard of a union told apart by a text `kind`: the variant is chosen by the
 * value's kind and an unknown kind fails.
 */
export function byKind<K extends string, T extends { kind: K }>(variants: {
  readonly [Kind in K]: Guard<Extract<T, { kind: Kind }>>;
}): Guard<T> {
  const table = new Map<unknown, Guard<T>>(Object.entries(variants) as [string, Guard<T>][]);
  return (value: unknown): value is T => {
    if (!isPlainMap(value)) return false;
    const guard = table.get(value.kind);
    return guard !== undefined && guard(value);
  };
}
