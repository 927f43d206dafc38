/*
 * Pins the palette data: the order and names of the palettes, a full token set for each mode, and
 * a few colours that tell the palettes apart. The completeness check runs over rows built from
 * `themePalettes` itself, so a palette added there is covered without a new row, while the fixed
 * list of names must be updated by hand.
 */
import { describe, expect, it } from 'vitest';
import { paletteById, themePalettes } from './theme-palettes';
import { THEME_TOKENS } from './theme-tokens';

/**
 * Two rows per palette, one for each mode; `as const` keeps each row a tuple, so the test callback
 * gets typed arguments.
 */
const modes = themePalettes.flatMap((palette) => [
  [palette.id, 'dark', palette.dark] as const,
  [palette.id, 'light', palette.light] as const,
]);

describe('palettes', () => {
  it('lists the four palettes in order, with 45 tokens', () => {
    expect(themePalettes.map((palette) => [palette.id, palette.name])).toEqual([
      ['orange-warm', 'Orange Warm'],
      ['blue-cold', 'Blue Cold'],
      ['blue-mist', 'Blue Mist'],
      ['emerald-chat', 'Emerald Chat'],
    ]);
    expect(THEME_TOKENS).toHaveLength(45);
  });

  it.each(modes)('%s %s gives every token and keeps the shared colours', (_id, mode, colors) => {
    // Both sides are sorted, so key order is free but a missing or extra token fails. The spread
    // copies `THEME_TOKENS` first because `sort` works in place.
    expect(Object.keys(colors).sort()).toEqual([...THEME_TOKENS].sort());
    expect(colors).toMatchObject({
      'danger': '#d92d20',
      'badge-text': '#ffffff',
      'call-green': '#26c038',
      'indicator-yellow': '#ffd633',
      'indicator-pink': '#f458d2',
      'indicator-purple': '#8d6dff',
      'indicator-green': '#26c038',
      'indicator-orange': '#ff8900',
      'indicator-blue': '#4b98e6',
      'indicator-red': '#f04c4c',
    });
    // The light value of this token may differ between palettes, so only dark is pinned.
    if (mode === 'dark') expect(colors['search-bg']).toBe('rgba(255, 255, 255, 0.08)');
  });

  it.each([
    ['orange-warm', 'dark', { 'bg': '#1b1b1d', 'accent': '#ff8438', 'msg-own-bg': '#47382b', 'sidebar-unread': '#ff0000', 'badge-bg': '#ff0000', 'msg-selected': 'rgba(255, 132, 56, 0.32)' }],
    ['orange-warm', 'light', { 'bg': '#e6e6e6', 'accent': '#ff8438', 'msg-own-bg': '#fff1e2', 'sidebar-unread': '#ff8438', 'badge-bg': '#ff8438', 'msg-selected': '#ffd9ae' }],
    ['blue-cold', 'dark', { 'bg': '#141517', 'accent-soft': '#2b2d9a', 'msg-selected': 'rgba(112, 135, 255, 0.32)', 'call-red': '#f04c4c' }],
    ['blue-cold', 'light', { 'bg': '#e4ecf3', 'msg-own-bg': '#aed7ff', 'icon-hover': '#cde6ff', 'call-red': '#e43535' }],
    ['blue-mist', 'dark', { 'bg': '#15181d', 'accent': '#7d9ddf', 'msg-own-bg': '#2a3a50', 'badge-bg': '#6f8fda' }],
    ['blue-mist', 'light', { 'bg': '#e8f0f5', 'accent': '#6f90d8', 'msg-own-bg': '#dbe8f8', 'badge-bg': '#6f90d8' }],
    ['emerald-chat', 'dark', { 'bg': '#1b1b1d', 'accent': '#2ecf72', 'text-primary': '#e9fff5', 'msg-own-bg': '#1f4d3e', 'badge-bg': '#2ecf72' }],
    ['emerald-chat', 'light', { 'bg': '#e4e4e4', 'accent': '#2bbf6c', 'text-primary': '#17231f', 'msg-own-bg': '#d8f1e3', 'badge-bg': '#2bbf6c' }],
  ] as const)('%s %s has its telling colours', (id, mode, expected) => {
    // `toMatchObject` checks only the tokens listed in the row; the others may change without
    // failing here.
    expect(paletteById(id)[mode]).toMatchObject(expected);
  });

  it('falls back to the first palette for an unknown id', () => {
    expect(paletteById('sepia').id).toBe('orange-warm');
  });
});
