const MAX_COLOUR = 0xffffff;

/** A server-stored 24-bit colour number as a CSS colour; anything else gives no colour. */
export function avatarColorFromInt(value: unknown): string | undefined {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_COLOUR) return undefined;
  return `#${value.toString(16).padStart(6, '0')}`;
}
