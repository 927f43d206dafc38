export const UNREAD_COUNT_CAP = 1000;

/** A count for a badge: above the cap it is shortened to whole thousands ("25k+"). */
export function formatCount(count: number, cap?: number): string {
  if (cap !== undefined && count > cap) return `${Math.floor(count / 1000)}k+`;
  return String(count);
}
