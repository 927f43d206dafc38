/** A badge count from whatever the page sent: a whole number of at least 0. */
export function toBadgeCount(value: unknown): number {
  let number: number;
  try {
    number = Number(value);
  } catch {
    return 0;
  }
  if (Number.isNaN(number)) return 0;
  const whole = Math.floor(number);
  return whole > 0 ? Math.min(whole, Number.MAX_SAFE_INTEGER) : 0;
}

/** A progress value; anything that is not finite removes the indicator (-1). */
export function toProgress(value: unknown): number {
  let number: number;
  try {
    number = Number(value);
  } catch {
    return -1;
  }
  return Number.isFinite(number) ? number : -1;
}

export const MAX_CLIPBOARD_IMAGE_BYTES = 64 * 1024 * 1024;

export function isByteArray(value: unknown): value is Uint8Array {
  return value instanceof Uint8Array;
}
