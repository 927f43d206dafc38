/*
 * Covers the layout helpers: the arithmetic that holds the scroll position when content is
 * inserted above, the class merging of ScrollArea, and the two shapes of SidebarItem. The
 * arithmetic is tested on plain numbers; the components are rendered and looked up by role and
 * text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { prependAnchorScrollTop } from './prepend-anchor-scroll-top';
import { ScrollArea } from './scroll-area';
import { SidebarItem, sidebarItemStateClass } from './sidebar-item';
import { SCROLLBAR_CLASS } from '../../lib/config/constants';

afterEach(cleanup);

describe('prependAnchorScrollTop', () => {
  // Growth in height is added to the old position: 1600 - 1000 + 120 = 720. When the content
  // shrinks, 900 - 1000 + 50 = -50 is clamped to 0, and 900 - 1000 + 100 lands on 0 without the
  // clamp.
  it.each([
    [{ scrollTop: 0, scrollHeight: 1000 }, 1600, 600],
    [{ scrollTop: 120, scrollHeight: 1000 }, 1600, 720],
    [{ scrollTop: 50, scrollHeight: 1000 }, 900, 0],
    [{ scrollTop: 100, scrollHeight: 1000 }, 900, 0],
  ])('%o with new height %i gives %i', (snapshot, height, expected) => {
    expect(prependAnchorScrollTop(snapshot, height)).toBe(expected);
  });
});

describe('layout blocks', () => {
  it('ScrollArea renders the chosen element with the shared scrollbar style and passes attributes', () => {
    render(
      <ScrollArea as="ul" className="list" aria-label="items">
        <li>one</li>
      </ScrollArea>,
    );
    const list = screen.getByRole('list', { name: 'items' });
    // classList.contains matches one class at a time, so this holds only while SCROLLBAR_CLASS is
    // a single class name.
    expect(list.classList.contains(SCROLLBAR_CLASS)).toBe(true);
    expect(list.classList.contains('list')).toBe(true);
  });

  it('sidebarItemStateClass differs for active and inactive rows', () => {
    expect(sidebarItemStateClass(true)).not.toBe(sidebarItemStateClass(false));
  });

  it('SidebarItem as a button takes the click and label; as a div ignores them', () => {
    const onClick = vi.fn();
    const { rerender } = render(
      <SidebarItem as="button" active onClick={onClick} aria-label="Row">
        x
      </SidebarItem>,
    );
    const button = screen.getByRole('button', { name: 'Row' });
    expect(button.getAttribute('type')).toBe('button');
    expect(button.classList.contains(sidebarItemStateClass(true))).toBe(true);
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);

    // Leaving out `as` falls back to the div, which receives neither the handler nor the label
    // even though both are passed.
    rerender(
      <SidebarItem onClick={onClick} aria-label="Row">
        x
      </SidebarItem>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('x').getAttribute('aria-label')).toBeNull();
  });
});
