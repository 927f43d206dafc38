export const REDACTED = '[REDACTED]';
export const MAX_DEPTH_MARKER = '[max depth]';
const MAX_DEPTH = 8;

const SENSITIVE_KEYS = new Set([
  'apikey', 'password', 'passwd', 'secret', 'token', 'authorization', 'auth', 'cookie', 'session',
  'sessionid', 'csrf', 'csrftoken', 'creditcard', 'ssn', 'privatekey',
]);
// Credentials come in many spellings (accessToken, refresh_token, x-api-key-secret), so a
// key that merely contains one of these words is sensitive too.
const SENSITIVE_KEY_PARTS = ['token', 'secret', 'password', 'passwd', 'authorization', 'cookie', 'apikey', 'privatekey', 'otp'];

const BASE64ISH = /^[A-Za-z0-9+/=]{20,}$/;
const BASIC = /^basic\s/i;
const BEARER = /^bearer\s/i;
const JWT = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;

export function isSensitiveKey(key: string): boolean {
  const normalised = key.toLowerCase().replace(/[-_]/g, '');
  if (SENSITIVE_KEYS.has(normalised)) return true;
  return SENSITIVE_KEY_PARTS.some((part) => normalised.includes(part));
}

export function isSensitiveValue(value: string): boolean {
  return BASE64ISH.test(value) || BASIC.test(value) || BEARER.test(value) || looksLikeJwt(value);
}

function looksLikeJwt(value: string): boolean {
  // A JWT header always starts with the base64url of `{"`.
  return value.startsWith('eyJ') && JWT.test(value);
}

export function sanitizeLogData(value: unknown, depth = 0): unknown {
  if (depth > MAX_DEPTH) return MAX_DEPTH_MARKER;
  if (value === null || value === undefined) return value;
  if (typeof value === 'string') return isSensitiveValue(value) ? REDACTED : value;
  if (typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((element) => sanitizeLogData(element, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    copy[key] = isSensitiveKey(key) ? REDACTED : sanitizeLogData(field, depth + 1);
  }
  return copy;
}
