export const UNREAD_INDICATOR_COLOR = '#FF5500';
export const UNREAD_DOT_RADIUS_FRACTION = 80 / 680;
export const UNREAD_OVERLAY_SIZE_PX = 16;

export function getUnreadDotRadiusPx(size: number): number {
  return Math.max(1, Math.round(size * UNREAD_DOT_RADIUS_FRACTION));
}

/** A dot touching the top and right edges of a square image of `size` pixels. */
export function createUnreadDotOverlaySvg(size: number): string {
  const radius = getUnreadDotRadiusPx(size);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<circle cx="${size - radius}" cy="${radius}" r="${radius}" fill="${UNREAD_INDICATOR_COLOR}"/></svg>`
  );
}
