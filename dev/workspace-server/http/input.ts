/*
 * Narrows unknown request values to typed ones without converting between types: the text `5` is
 * not a count, and 1 is not a boolean. Required checks throw on a missing value, while the
 * optional ones turn both undefined and null into null and hold anything else to the same
 * strictness.
 */
import { isUuid } from '../model/ids';
import { badRequest } from './http-error';

/** Checks of request fields; each failure is a 400 that names the field. */

export type JsonObject = Record<string, unknown>;

export function requireObject(value: unknown, what = 'body'): JsonObject {
  // Null and arrays need their own tests, as `typeof` calls both `object`.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw badRequest(`${what} must be a JSON object`);
  return value as JsonObject;
}

export function requireUuid(value: unknown, field: string): string {
  if (!isUuid(value)) throw badRequest(`${field} must be a uuid`);
  // Lower case makes two spellings of the same uuid equal in plain string comparisons.
  return value.toLowerCase();
}

export function optionalUuid(value: unknown, field: string): string | null {
  return value === undefined || value === null ? null : requireUuid(value, field);
}

export function requireText(value: unknown, field: string, { nonBlank = false, max = 10_000 } = {}): string {
  if (typeof value !== 'string') throw badRequest(`${field} must be text`);
  // Trimming serves this test only; the text is returned with its outer spaces.
  if (nonBlank && value.trim() === '') throw badRequest(`${field} must not be blank`);
  if (value.length > max) throw badRequest(`${field} is longer than ${max} characters`);
  return value;
}

export function optionalText(value: unknown, field: string, options?: { nonBlank?: boolean; max?: number }): string | null {
  return value === undefined || value === null ? null : requireText(value, field, options);
}

export function optionalBoolean(value: unknown, field: string): boolean | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw badRequest(`${field} must be true or false`);
  return value;
}

export function requireOneOf<T extends string>(value: unknown, field: string, allowed: readonly T[]): T {
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
    throw badRequest(`${field} must be one of ${allowed.join(', ')}`);
  }
  return value as T;
}

export function optionalCount(value: unknown, field: string, max = Number.MAX_SAFE_INTEGER): number | null {
  if (value === undefined || value === null) return null;
  // `Number.isInteger` also refuses NaN and infinities; 0 and `max` themselves pass.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max) {
    throw badRequest(`${field} must be a whole number from 0 to ${max}`);
  }
  return value;
}

/**
 * Query values are text, so only the exact words count: `TRUE`, `1` and an empty value are
 * refused, and null means the parameter is absent.
 */
export function queryFlag(value: string | null, field: string): boolean | null {
  if (value === null) return null;
  if (value === 'true') return true;
  if (value === 'false') return false;
  throw badRequest(`${field} must be true or false`);
}
