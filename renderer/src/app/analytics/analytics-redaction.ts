/**
 * Entries must be lower case, because a key is lower-cased before it is looked up. The whole name
 * has to match: Token and API_KEY are caught, name is not.
 */
export const ANALYTICS_REDACTED_KEYS = [
  'email',
  'password',
  'apikey',
  'api_key',
  'token',
  'secret',
  'phone',
  'ssn',
  'creditcard',
  'address',
] as const;

export const ANALYTICS_REDACTED = '[REDACTED]';
export const ANALYTICS_CIRCULAR = '[Circular]';

// Deeper values are replaced rather than sent unread: they could hold anything.
const MAX_REDACTION_DEPTH = 6;

const redactedKeys: ReadonlySet<string> = new Set(ANALYTICS_REDACTED_KEYS);

export type AnalyticsProperties = Record<string, unknown>;

/**
 * Depth counts the steps down from the root, and ancestors holds the objects on the path to this
 * value, not all those seen so far.
 */
function redactValue(value: unknown, depth: number, ancestors: Set<object>): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (ancestors.has(value)) return ANALYTICS_CIRCULAR;
  // Plain values have already returned above, so at depth 6 a number still passes while an object
  // or array is replaced.
  if (depth >= MAX_REDACTION_DEPTH) return ANALYTICS_REDACTED;
  ancestors.add(value);
  try {
    if (Array.isArray(value)) return value.map((element) => redactValue(element, depth + 1, ancestors));
    return redactRecord(value as Record<string, unknown>, depth, ancestors);
  } finally {
    // Removed on the way out, so the same object under a sibling key is copied again and not taken
    // for a cycle.
    ancestors.delete(value);
  }
}

function redactRecord(record: Record<string, unknown>, depth: number, ancestors: Set<object>): AnalyticsProperties {
  const copy: AnalyticsProperties = {};
  for (const [key, field] of Object.entries(record)) {
    // A listed key hides its whole value, even an object, without reading it.
    copy[key] = redactedKeys.has(key.toLowerCase()) ? ANALYTICS_REDACTED : redactValue(field, depth + 1, ancestors);
  }
  return copy;
}

/** A copy in which every field named like personal data, at any depth, reads "[REDACTED]". */
export function redactAnalyticsProperties(properties: AnalyticsProperties | null | undefined): AnalyticsProperties | undefined {
  if (properties === null || properties === undefined) return undefined;
  // The root starts out as its own ancestor, so a reference back to it becomes "[Circular]".
  return redactRecord(properties, 0, new Set([properties]));
}
