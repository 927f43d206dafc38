/*
 * Checks the drawer panel and the two kinds of row placed in it through roles, accessible names
 * and text. The cases pair a fully equipped component with a sparse one, to show which parts
 * disappear when their props are absent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { DrawerListButton } from './drawer-list-button';
import { DrawerMemberRow } from './drawer-member-row';
import { RightDrawer } from './right-drawer';
import { translate } from '../../lib/i18n/translate';

afterEach(cleanup);

describe('RightDrawer', () => {
  it('is the labelled panel focus zone with back, title and close', () => {
    const onClose = vi.fn();
    const onBack = vi.fn();
    render(
      <RightDrawer onClose={onClose} onBack={onBack} title="  Members  " contentFlush>
        <p>Body</p>
      </RightDrawer>,
    );
    // An aside has the role complementary, and its name is the fixed panel label, not the title.
    const panel = screen.getByRole('complementary', { name: translate('a11y.infoPanel') });
    expect(panel.getAttribute('data-focus-zone')).toBe('panel');
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Members');
    fireEvent.click(screen.getByRole('button', { name: translate('common.back') }));
    fireEvent.click(screen.getByRole('button', { name: translate('common.close') }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The parent of the body text is the content element, which carries the flush flag as a
    // string.
    expect(screen.getByText('Body').parentElement?.getAttribute('data-content-flush')).toBe('true');
  });

  it('with a title of blanks and no onBack shows only the close button', () => {
    render(
      <RightDrawer onClose={() => undefined} title="   ">
        <p>Body</p>
      </RightDrawer>,
    );
    // Three blanks trim to an empty string, which must not leave an empty heading behind.
    expect(screen.queryByRole('heading')).toBeNull();
    // Comparing the whole list also proves that no back button is there.
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual([
      translate('common.close'),
    ]);
    expect(screen.getByText('Body').parentElement?.getAttribute('data-content-flush')).toBe('false');
  });
});

describe('DrawerListButton and DrawerMemberRow', () => {
  it('passes the accessibility attributes to its button and ignores clicks while disabled', () => {
    const onClick = vi.fn();
    render(
      <DrawerListButton
        label="Notifications"
        subtitle="All messages"
        icon="bell"
        right={<span>On</span>}
        ariaLabel="Notification level"
        role="menuitemcheckbox"
        aria-checked
        onClick={onClick}
        disabled
        tone="danger"
      />,
    );
    // The passed role replaces the native one, so the element is no longer found as a button, and
    // ariaLabel wins over the visible text.
    const button = screen.getByRole('menuitemcheckbox', { name: 'Notification level' });
    expect(button.getAttribute('type')).toBe('button');
    expect(button.getAttribute('aria-checked')).toBe('true');
    // The texts run together because the spans have no whitespace between them; the order is
    // label, subtitle, right.
    expect(button.textContent).toBe('NotificationsAll messagesOn');
    // No iconSize was passed, so this is the default of 22 reaching the drawn icon.
    expect(button.querySelector('svg')?.getAttribute('width')).toBe('22');
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('a member row shows the secondary text only when given', () => {
    const { container, rerender } = render(<DrawerMemberRow name="Ann" roleLabel="Owner" />);
    expect(container.textContent).toBe('AnnOwner');
    expect(container.querySelector('.ui-drawer-member-row__secondary')).toBeNull();
    // The rerender leaves out roleLabel and adds secondary text, so the same mounted row switches
    // from one optional part to the other.
    rerender(<DrawerMemberRow name="Ann" secondaryText="online" action={<button type="button">x</button>} />);
    expect(container.querySelector('.ui-drawer-member-row__secondary')?.textContent).toBe('online');
  });
});
