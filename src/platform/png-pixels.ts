import { inflateSync } from 'node:zlib';
import { pngSize } from './png-size';

export interface RgbaPixels {
  width: number;
  height: number;
  /** Four bytes a pixel, red, green, blue, alpha, rows top to bottom. */
  rgba: Uint8Array;
}

const COLOUR_TYPE_RGBA = 6;
const BYTES_PER_PIXEL = 4;

function paeth(left: number, up: number, upLeft: number): number {
  const estimate = left + up - upLeft;
  const toLeft = Math.abs(estimate - left);
  const toUp = Math.abs(estimate - up);
  const toUpLeft = Math.abs(estimate - upLeft);
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
}

/**
 * The pixels of a PNG in the form the tray icons come in: 8-bit RGBA, not interlaced. Anything
 * else (or a damaged file) throws, so that a caller shows nothing rather than noise.
 */
export function decodePngRgba(bytes: Uint8Array): RgbaPixels {
  const size = pngSize(bytes);
  if (!size || size.width === 0 || size.height === 0) throw new Error('not a PNG image');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const [bitDepth, colourType, , , interlace] = bytes.subarray(24, 29);
  if (bitDepth !== 8 || colourType !== COLOUR_TYPE_RGBA || interlace !== 0) {
    throw new Error('only 8-bit RGBA PNG images without interlacing are read');
  }
  const compressed: Uint8Array[] = [];
  for (let offset = 8; offset + 8 <= bytes.length; ) {
    const length = view.getUint32(offset);
    const type = String.fromCharCode(...bytes.subarray(offset + 4, offset + 8));
    if (offset + 12 + length > bytes.length) throw new Error('the PNG image is cut short');
    if (type === 'IDAT') compressed.push(bytes.subarray(offset + 8, offset + 8 + length));
    if (type === 'IEND') break;
    offset += 12 + length;
  }
  const filtered = inflateSync(Buffer.concat(compressed));
  const stride = size.width * BYTES_PER_PIXEL;
  if (filtered.length < (stride + 1) * size.height) throw new Error('the PNG image holds too few pixels');

  const rgba = new Uint8Array(stride * size.height);
  for (let row = 0; row < size.height; row += 1) {
    const filter = filtered[row * (stride + 1)];
    const source = row * (stride + 1) + 1;
    const target = row * stride;
    for (let column = 0; column < stride; column += 1) {
      const raw = filtered[source + column] ?? 0;
      const left = column >= BYTES_PER_PIXEL ? (rgba[target + column - BYTES_PER_PIXEL] ?? 0) : 0;
      const up = row > 0 ? (rgba[target - stride + column] ?? 0) : 0;
      const upLeft = row > 0 && column >= BYTES_PER_PIXEL ? (rgba[target - stride + column - BYTES_PER_PIXEL] ?? 0) : 0;
      let predicted: number;
      if (filter === 0) predicted = 0;
      else if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) predicted = paeth(left, up, upLeft);
      else throw new Error(`unknown PNG row filter ${filter}`);
      rgba[target + column] = (raw + predicted) & 0xff;
    }
  }
  return { width: size.width, height: size.height, rgba };
}

/** ARGB32 in network byte order (alpha first), as desktop tray hosts take icon pixels. */
export function toArgb32(pixels: RgbaPixels): Uint8Array {
  const argb = new Uint8Array(pixels.rgba.length);
  for (let index = 0; index < pixels.rgba.length; index += BYTES_PER_PIXEL) {
    argb[index] = pixels.rgba[index + 3] ?? 0;
    argb[index + 1] = pixels.rgba[index] ?? 0;
    argb[index + 2] = pixels.rgba[index + 1] ?? 0;
    argb[index + 3] = pixels.rgba[index + 2] ?? 0;
  }
  return argb;
}
