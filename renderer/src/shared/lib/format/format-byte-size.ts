/**
 * Divides by 1024 per unit, so 1536 gives "1.50 KB"; zero, negative or non-finite input gives "0
 * B".
 */
const UNITS = ['B', 'KB', 'MB', 'GB'] as const;

export function formatByteSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '0 B';
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const decimals = unit === 0 ? 0 : value >= 10 ? 1 : 2;
  return `${value.toFixed(decimals)} ${UNITS[unit]}`;
}
