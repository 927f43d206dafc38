import { brandConfig } from '../config/brand-config';

export const FAVICON_SIZE = 32;

/** The dot's radius and centre for a square icon of the given size. */
export function unreadDotGeometry(size: number): { radius: number; centerX: number; centerY: number } {
  const radius = Math.max(3, Math.round((size * 80) / 680));
  return { radius, centerX: size - radius, centerY: radius };
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('favicon image load failed'));
    image.src = url;
  });
}

/** Draws the icon with the unread dot on top and gives it as a PNG data URL. */
export async function renderUnreadOverlay(iconUrl: string): Promise<string> {
  const image = await loadImage(iconUrl);
  const canvas = document.createElement('canvas');
  canvas.width = FAVICON_SIZE;
  canvas.height = FAVICON_SIZE;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('canvas 2d context unavailable');
  context.drawImage(image, 0, 0, FAVICON_SIZE, FAVICON_SIZE);
  const { radius, centerX, centerY } = unreadDotGeometry(FAVICON_SIZE);
  context.beginPath();
  context.arc(centerX, centerY, radius, 0, Math.PI * 2);
  context.fillStyle = brandConfig.unreadIndicatorColor;
  context.fill();
  return canvas.toDataURL('image/png');
}
