/*
 * Checks that stored folder colours turn into the expected CSS, as hex and as rgba with an
 * opacity.
 */
import { describe, expect, it } from 'vitest';
import { FOLDER_COLORS, folderColorCss, folderColorRgba } from './folder-colors';

describe('folder colours', () => {
  // 4280640491 is 0xFF2563EB, whose top byte is dropped. 0x00000a covers the padding to six
  // digits.
  it.each([
    [4280640491, '#2563eb'],
    [4279080072, '#0d9488'],
    [4294286859, '#f59e0b'],
    [0, '#000000'],
    [0xf2b233, '#f2b233'],
    [0x00000a, '#00000a'],
  ])('%d draws as %s', (value, css) => {
    expect(folderColorCss(value)).toBe(css);
  });

  it('draws every choice from its low 24 bits', () => {
    expect(FOLDER_COLORS.map(folderColorCss)).toEqual(['#2563eb', '#4f46e5', '#0d9488', '#059669', '#f59e0b', '#dc2626', '#6b7280', '#334155']);
  });

  // Opacities outside 0 to 1 are clamped: 1.5 gives 1 and -1 gives 0.
  it.each([
    [4280640491, 0.12, 'rgba(37, 99, 235, 0.12)'],
    [4280640491, 1.5, 'rgba(37, 99, 235, 1)'],
    [0, -1, 'rgba(0, 0, 0, 0)'],
    [4292617766, 0.22, 'rgba(220, 38, 38, 0.22)'],
  ])('%d with alpha %d is %s', (value, alpha, css) => {
    expect(folderColorRgba(value, alpha)).toBe(css);
  });
});
