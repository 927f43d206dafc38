/*
 * Renders Avatar and PresenceDot and reads back their tags, roles and inline styles. The first
 * group covers the picture against its fallback, the second which mark sits on the circle, and the
 * last the dot on its own. Labels are looked up through translate, so the expectations follow the
 * translated texts and not fixed words.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Avatar } from './avatar';
import { PresenceDot } from './presence-dot';
import { translate } from '../../lib/i18n/translate';

// screen searches the whole document, so a tree left from an earlier test could give getByRole a
// second match and make it throw.
afterEach(cleanup);

/**
 * Found by tag, because an image with an empty alt does not have the img role.
 */
const image = (container: HTMLElement) => container.querySelector('img');

describe('Avatar picture and fallback', () => {
  it('shows the image, falls back on a load error and retries when the source changes', () => {
    const { container, rerender } = render(<Avatar src=" https://a.example/1.png ">AB</Avatar>);
    const first = image(container);
    expect(first?.getAttribute('src')).toBe('https://a.example/1.png');
    expect(first?.getAttribute('alt')).toBe('');
    expect(first?.getAttribute('loading')).toBe('lazy');
    // jsdom does not load the picture here, so the failure is fired by hand.
    fireEvent.error(first as HTMLImageElement);
    expect(image(container)).toBeNull();
    expect(container.textContent).toBe('AB');

    // The blanks around the first source are gone, but the trimmed address is the same one that
    // failed, so it must not be tried again. Only a different address brings the image back.
    rerender(<Avatar src="https://a.example/1.png">AB</Avatar>);
    expect(image(container)).toBeNull();
    rerender(<Avatar src="https://a.example/2.png">AB</Avatar>);
    expect(image(container)?.getAttribute('src')).toBe('https://a.example/2.png');
  });

  it.each([['   '], [''], [null]])('a source of %j shows the fallback without trying', (src) => {
    const { container } = render(<Avatar src={src}>AB</Avatar>);
    expect(image(container)).toBeNull();
    expect(container.textContent).toBe('AB');
  });

  // The names do not follow the widths: xs is 36px and sm is 32px.
  it.each([
    ['xs', '36px'],
    ['sm', '32px'],
    ['md', '40px'],
    ['lg', '48px'],
    ['xl', '64px'],
  ] as const)('size %s is %s across', (size, width) => {
    const circle = render(<Avatar size={size} />).container.firstElementChild as HTMLElement;
    expect(circle.style.width).toBe(width);
  });
});

describe('Avatar status mark', () => {
  it('without presence or deactivation has no wrapper and no dot', () => {
    const { container } = render(<Avatar>AB</Avatar>);
    expect(container.querySelector('.ui-avatar-wrap')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('with presence offline shows a small muted dot over the circle', () => {
    render(<Avatar presence="offline">AB</Avatar>);
    const dot = screen.getByRole('status', { name: translate('presence.offline') });
    expect(dot.getAttribute('data-presence')).toBe('offline');
    expect(dot.style.width).toBe('8px');
    expect(dot.style.background).toContain('--color-text-muted');
    // The offset takes off 4px, half of the dot's 8px width.
    expect((dot.parentElement as HTMLElement).style.right).toBe('calc(14.65% - 4px)');
  });

  // Deactivation outranks presence: the blocked badge replaces the dot, so no element carries
  // data-presence, and its offset is 7px where the dot's is 4px.
  it('deactivated shows the blocked badge even when active', () => {
    const { container } = render(<Avatar presence="active" deactivated />);
    expect(screen.getByRole('status', { name: translate('dm.partnerBlocked') })).toBeTruthy();
    expect(container.querySelector('[data-presence]')).toBeNull();
    expect((container.querySelector('.ui-avatar-wrap__dot') as HTMLElement).style.right).toBe('calc(14.65% - 7px)');
  });
});

describe('PresenceDot', () => {
  // The labels differ from the status names: active reads as online and idle as away. With no size
  // given the dot is 10px wide, against 8px inside a default Avatar.
  it.each([
    ['active', 'presence.online', '--color-indicator-green'],
    ['idle', 'presence.away', '--color-indicator-orange'],
    ['offline', 'presence.offline', '--color-text-muted'],
  ] as const)('%s is labelled by %s in %s', (status, key, colour) => {
    render(<PresenceDot status={status} />);
    const dot = screen.getByRole('status', { name: translate(key) });
    expect(dot.style.background).toContain(colour);
    expect(dot.style.width).toBe('10px');
  });

  // The ring is a box shadow in the background colour, 1px for xs and 2px for sm and lg. Without
  // the border the style stays empty.
  it.each([
    ['xs', true, '0 0 0 1px var(--color-bg)'],
    ['sm', true, '0 0 0 2px var(--color-bg)'],
    ['lg', true, '0 0 0 2px var(--color-bg)'],
    ['md', false, ''],
  ] as const)('size %s with border %s has ring %j', (size, withBorder, ring) => {
    render(<PresenceDot status="active" size={size} withBorder={withBorder} />);
    expect(screen.getByRole('status').style.boxShadow).toBe(ring);
  });

  // A null status must leave no empty element behind, hence the check on the whole markup.
  it('draws nothing without a status', () => {
    expect(render(<PresenceDot status={null} />).container.innerHTML).toBe('');
  });
});
