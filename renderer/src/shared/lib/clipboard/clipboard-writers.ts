/*
 * Puts text or an image on the clipboard, through the desktop bridge in the shell and through the
 * browser's clipboard API elsewhere. A missing interface or a failed write is logged as a warning
 * and answered with false, so callers look at the result instead of catching errors. Content may
 * be given as a promise, which lets a copy start before the content is ready.
 */
import { getDesktopBridge, isDesktopShell } from '../logging/desktop-bridge';
import { createLogger } from '../logging/logger';
import { convertImageToPng } from './png-conversion';

const logger = createLogger('clipboard');

/**
 * Anything can be thrown, so a value that is not an Error is logged as text.
 */
const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

export async function writeClipboardText(text: string | Promise<string>): Promise<boolean> {
  // Attached at once so a text that fails before the write is never an unhandled rejection.
  if (text instanceof Promise) text.catch(() => {});
  try {
    if (isDesktopShell()) {
      const writeText = getDesktopBridge()?.clipboard?.writeText;
      if (!writeText) {
        logger.warn('Clipboard interface unavailable in desktop runtime');
        return false;
      }
      // Awaited inside the try, since a rejection of a promise returned directly would bypass the
      // catch. A false from the bridge is passed on without a warning.
      return await writeText(await text);
    }
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    // Browsers can refuse a write that starts too long after the user's gesture, so the item gets
    // the pending text and the write begins at once.
    if (text instanceof Promise && typeof ClipboardItem !== 'undefined' && typeof clipboard?.write === 'function') {
      const data = text.then((value) => new Blob([value], { type: 'text/plain' }));
      await clipboard.write([new ClipboardItem({ 'text/plain': data })]);
      return true;
    }
    // Plain strings come this way, and so do promises where ClipboardItem or write() is missing;
    // those are awaited before the write.
    if (typeof clipboard?.writeText !== 'function') {
      logger.warn('Clipboard write API unavailable in browser runtime');
      return false;
    }
    await clipboard.writeText(await text);
    return true;
  } catch (error) {
    logger.warn('Clipboard write failed', { error: describe(error) });
    return false;
  }
}

export async function writeClipboardImage(image: Blob | Promise<Blob>): Promise<boolean> {
  // The early returns below never await the image, so its rejection needs a handler here too.
  if (image instanceof Promise) image.catch(() => {});
  if (isDesktopShell()) {
    const writeImage = getDesktopBridge()?.clipboard?.writeImage;
    if (!writeImage) {
      logger.warn('Image clipboard interface unavailable in desktop runtime');
      return false;
    }
    try {
      // The shell takes only PNG, as the system clipboard does.
      const png = await convertImageToPng(await image);
      const bytes = new Uint8Array(await png.arrayBuffer());
      return await writeImage(bytes);
    } catch (error) {
      logger.warn('Image clipboard write failed in desktop runtime', { error: describe(error) });
      return false;
    }
  }
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  // `document` is needed as well, because redrawing an image as PNG uses a canvas element.
  if (typeof clipboard?.write !== 'function' || typeof ClipboardItem === 'undefined' || typeof document === 'undefined') {
    logger.warn('Image clipboard write API unavailable in browser runtime');
    return false;
  }
  try {
    // The item takes the promise so the write starts inside the user's gesture.
    const png = Promise.resolve(image).then(convertImageToPng);
    // A failed load or conversion rejects the item's promise, which makes the write fail and ends
    // in the catch.
    await clipboard.write([new ClipboardItem({ 'image/png': png })]);
    return true;
  } catch (error) {
    logger.warn('Image clipboard write failed in browser runtime', { error: describe(error) });
    return false;
  }
}
