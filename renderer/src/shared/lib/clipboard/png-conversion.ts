/** A PNG of the image: PNGs pass as they are, anything else is redrawn on a canvas. */
export async function convertImageToPng(image: Blob): Promise<Blob> {
  if (image.type === 'image/png') return image;
  if (typeof createImageBitmap !== 'function') throw new Error('Image bitmap conversion is unavailable');
  const bitmap = await createImageBitmap(image);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Image canvas context is unavailable');
    context.drawImage(bitmap, 0, 0);
    const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!png) throw new Error('Image PNG conversion failed');
    return png;
  } finally {
    bitmap.close();
  }
}
