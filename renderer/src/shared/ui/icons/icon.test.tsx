/*
 * Checks that a registered icon name becomes an svg and an unknown one becomes nothing. The lookup
 * tests cover misses and sweep ICON_NAMES for drawings without a view box or path; the drawing
 * tests cover size, class, hiding from assistive technology and colour. They mostly go through
 * renderIcon, which mounts an icon and hands back its svg, or null when nothing was drawn.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { Icon } from './icon';
import { ICON_NAMES } from './icon-names';
import type { IconName } from './icon-names';

afterEach(cleanup);

/**
 * The cast lets tests pass names outside IconName, as callers with plain-text tables do; without a
 * size the component's own default of 20 applies.
 */
function renderIcon(name: string, size?: number) {
  const { container } = render(<Icon name={name as IconName} size={size} />);
  return container.querySelector('svg');
}

describe('Icon lookup', () => {
  // The lookup is exact: a capital letter, an extra letter, an empty name or an underscore in
  // place of the hyphen all miss.
  it.each(['Search', 'searchx', '', 'chevron_down'])('draws nothing for the unknown name %j', (name) => {
    const { container } = render(<Icon name={name as IconName} />);
    expect(container.innerHTML).toBe('');
  });

  it('draws every registered name with a view box and at least one shape', () => {
    // Gathering the failing names, instead of asserting inside the loop, makes one failure list
    // every broken drawing.
    const blank = ICON_NAMES.filter((name) => {
      const svg = renderIcon(name);
      // Unmounts each icon before the next one is mounted; the svg taken above can still be read
      // once it is detached.
      cleanup();
      return !svg?.getAttribute('viewBox') || svg.querySelectorAll('path').length === 0;
    });
    expect(blank).toEqual([]);
  });

  it('draws the magnifier for "search"', () => {
    expect(renderIcon('search')?.querySelector('path')?.getAttribute('d')).toMatch(/^M796-121/);
  });
});

describe('Icon drawing', () => {
  it.each([
    [undefined, '20'],
    [14, '14'],
    [36, '36'],
  ])('with size %s draws a %s px square', (size, expected) => {
    const svg = renderIcon('search', size);
    expect(svg?.getAttribute('width')).toBe(expected);
    expect(svg?.getAttribute('height')).toBe(expected);
  });

  it('is hidden from assistive technology, keeps its size in a row and adds the caller class', () => {
    const { container } = render(<Icon name="search" className="tone-muted" />);
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('aria-hidden')).toBe('true');
    expect(svg?.getAttribute('class')).toContain('tone-muted');
    expect(svg?.style.flexShrink).toBe('0');
  });

  it.each(['search', 'calendar-next', 'chatLock'])('fills %s with the surrounding text colour', (name) => {
    const svg = renderIcon(name);
    expect(svg?.getAttribute('fill')).toBe('currentColor');
    for (const path of svg?.querySelectorAll('path') ?? []) {
      // A path without a fill of its own inherits the one on the svg, so a missing attribute
      // counts as the text colour.
      expect(path.getAttribute('fill') ?? 'currentColor').toBe('currentColor');
    }
  });

  it('forces every shape of calendar-next to the text colour', () => {
    const paths = renderIcon('calendar-next')?.querySelectorAll('path') ?? [];
    expect([...paths].every((path) => path.getAttribute('fill') === 'currentColor')).toBe(true);
  });
});
