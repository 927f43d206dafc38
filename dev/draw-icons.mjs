// Draws the window, tray and dock icons into resources/ (run: node dev/draw-icons.mjs).
// A rounded square in the brand blue with a white speech bubble; unread variants carry the
// orange dot at the top right, sized like the taskbar overlay dot.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';

const root = join(dirname(new URL(import.meta.url).pathname), '..', 'resources');
const BRAND = [0x2f, 0x6b, 0xff];
const WHITE = [0xff, 0xff, 0xff];
const DARK = [0x1b, 0x1b, 0x1d];
const UNREAD = [0xff, 0x55, 0x00];
const SAMPLES = 4;

/**
 * The CRC-32 table that PNG checksums use: entry n is what byte n leaves after eight shifts. XOR
 * yields signed numbers in JavaScript, so `>>> 0` makes each entry unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Frames data as a PNG chunk: length, four-letter type, data and checksum, 12 bytes more than the
 * data. The checksum covers type and data but not the length, so it starts at byte 4.
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}
/**
 * Expects size * size * 4 bytes of RGBA. The header declares 8 bits a channel with alpha and no
 * interlacing. Each row is led by a filter byte, 0 for unfiltered, so a row of 32 pixels takes 129
 * bytes.
 */
function encodePng(size, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y += 1) {
    raw[y * (size * 4 + 1)] = 0;
    rgba.copy(raw, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Moves the point to the nearest spot of an inner square and measures the distance from there,
 * which rounds only the corners. With inset 0.04 and radius 0.22 the corner centres lie at 0.26
 * and 0.74.
 */
function roundedSquare(x, y, inset, radius) {
  const lo = inset;
  const hi = 1 - inset;
  if (x < lo || x > hi || y < lo || y > hi) return false;
  const cx = Math.min(Math.max(x, lo + radius), hi - radius);
  const cy = Math.min(Math.max(y, lo + radius), hi - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}
function bubble(x, y) {
  const inBody = ((x - 0.5) / 0.3) ** 2 + ((y - 0.47) / 0.24) ** 2 <= 1;
  // The tail: a triangle below the body, towards the lower left.
  const inTail = y >= 0.6 && y <= 0.78 && x >= 0.3 && x <= 0.46 && x - 0.3 <= (0.78 - y) * 0.9;
  return inBody || inTail;
}

/** Paints a square image; `layers` answer a colour (or null) for a point in 0..1 coordinates. */
function paint(size, layers) {
  const rgba = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      const sum = [0, 0, 0, 0];
      // Tests a 4 by 4 grid of points inside each pixel, which smooths the edges.
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const x = (px + (sx + 0.5) / SAMPLES) / size;
          const y = (py + (sy + 0.5) / SAMPLES) / size;
          let colour = null;
          // Later layers paint over earlier ones; a null keeps the colour below.
          for (const layer of layers) colour = layer(x, y) ?? colour;
          if (colour) {
            sum[0] += colour[0];
            sum[1] += colour[1];
            sum[2] += colour[2];
            sum[3] += 255;
          }
        }
      }
      // Colour is averaged over the covered samples alone, so edges do not darken, while alpha
      // counts all 16. With 4 samples in blue, the pixel is full blue at alpha 64.
      const count = sum[3] / 255;
      const offset = (py * size + px) * 4;
      if (count > 0) {
        rgba[offset] = Math.round(sum[0] / count);
        rgba[offset + 1] = Math.round(sum[1] / count);
        rgba[offset + 2] = Math.round(sum[2] / count);
      }
      rgba[offset + 3] = Math.round(sum[3] / (SAMPLES * SAMPLES));
    }
  }
  return encodePng(size, rgba);
}

const badgeLayers = [
  (x, y) => (roundedSquare(x, y, 0.04, 0.22) ? BRAND : null),
  (x, y) => (bubble(x, y) ? WHITE : null),
];
/**
 * The radius is about 0.178 and the centre lies that far from the top and right edges, so the dot
 * touches both.
 */
const unreadDot = (x, y) => {
  const r = 80 / 680 + 0.06;
  return (x - (1 - r)) ** 2 + (y - r) ** 2 <= r ** 2 ? UNREAD : null;
};
// The macOS menu bar wants a plain dark shape.
const macLayers = [(x, y) => (bubble(x, y) ? DARK : null)];

/**
 * Each file name maps to its pixel size and its layers, bottom first.
 */
const files = {
  'icon.png': [512, badgeLayers],
  'dock-icon.png': [512, badgeLayers],
  'dock-icon-unread.png': [512, [...badgeLayers, unreadDot]],
  'tray-icon.png': [32, badgeLayers],
  'tray-icon-unread.png': [32, [...badgeLayers, unreadDot]],
  'tray-icon-linux.png': [32, badgeLayers],
  'tray-icon-linux-unread.png': [32, [...badgeLayers, unreadDot]],
  'tray-icon-mac.png': [22, macLayers],
  'tray-icon-mac-unread.png': [22, [...macLayers, unreadDot]],
};
for (const size of [16, 32, 48, 64, 128, 256, 512]) files[`icons/${size}x${size}.png`] = [size, badgeLayers];

for (const [name, [size, layers]] of Object.entries(files)) {
  const path = join(root, name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, paint(size, layers));
}
console.log(`drew ${Object.keys(files).length} icons into ${root}`);
