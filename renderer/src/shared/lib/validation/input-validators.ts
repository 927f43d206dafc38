/*
 * Validators for untrusted-typed input: each takes a value, throws through assertInvariant with a
 * message naming the field, or returns the value ready for use. The text checks return cleaned
 * text, so callers should keep the result and not the value they passed in. The messages are built
 * before the condition is tested, on passing calls too, so building one must not throw.
 */
import { assertInvariant, normalizeInputText } from '../logging/log-helpers';
import { isHttpUrl } from '../url/server-url';

function contextPart(context: string): string {
  return context ? ` in ${context}` : '';
}

// A value JSON cannot write (a big integer, a cycle) must still give the check's own message.
function asJson(value: unknown): string {
  try {
    // JSON.stringify gives undefined, not text, for undefined itself or a function; String then
    // supplies the word to print.
    const text = JSON.stringify(value);
    return text === undefined ? String(value) : text;
  } catch {
    return String(value);
  }
}

/**
 * Makes one checker per label, so the three id checks differ only in their message. Numeric text
 * such as "7" is refused, not converted, and so is 0.
 */
function positiveWholeNumber(label: string) {
  return (value: unknown, context = ''): number => {
    assertInvariant(
      typeof value === 'number' && Number.isInteger(value) && value > 0,
      `Invalid ${label}: ${asJson(value)}${contextPart(context)}`,
    );
    return value;
  };
}

/**
 * Asks for one @ with text on both sides and a dot inside the part after it, so "user@localhost"
 * fails.
 */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const inputValidators = {
  userId: positiveWholeNumber('userId'),
  streamId: positiveWholeNumber('streamId'),
  messageId: positiveWholeNumber('messageId'),

  nonEmpty(value: unknown, name = 'value'): string {
    assertInvariant(
      typeof value === 'string' && value.trim() !== '',
      `${name} must be a non-empty string, got: ${asJson(value)}`,
    );
    return value.trim();
  },

  email(value: unknown, context = ''): string {
    const text = normalizeInputText(value);
    assertInvariant(EMAIL_PATTERN.test(text), `Invalid email format${contextPart(context)}`);
    return text;
  },

  url(value: unknown, context = ''): string {
    const text = normalizeInputText(value);
    assertInvariant(isHttpUrl(text), `Invalid URL${contextPart(context)}`);
    return text;
  },

  nonEmptyArray<T>(value: readonly T[] | unknown, name = 'array'): T[] {
    assertInvariant(Array.isArray(value) && value.length > 0, `${name} must be a non-empty array`);
    // The same array is returned, not a copy, and its elements are not checked.
    return value as T[];
  },

  oneOf<T>(value: unknown, allowed: readonly T[], name = 'value'): T {
    // The comparison does not convert types: "1" does not match 1.
    assertInvariant(
      allowed.includes(value as T),
      `${name} must be one of [${allowed.join(', ')}], got: ${asJson(value)}`,
    );
    return value as T;
  },

  range(value: unknown, min: number, max: number, name = 'value'): number {
    // Both bounds are included. NaN and the infinities are refused even when a bound is itself
    // infinite.
    assertInvariant(
      typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max,
      `${name} must be between ${min} and ${max}, got: ${String(value)}`,
    );
    return value;
  },
};
