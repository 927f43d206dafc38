/*
 * Runs one table of unread counts through the button and checks three things for each: the
 * accessible name, a single onClick per click, and the badge text. Expected names come from
 * translate, so the wording itself is not fixed here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FloatingScrollToBottomButton } from './floating-scroll-to-bottom-button';
import { translate } from '../../lib/i18n/translate';

afterEach(cleanup);

describe('FloatingScrollToBottomButton', () => {
  // Zero and negative counts give the plain label and no badge. The shortened form starts above
  // the cap: 1000 is still written out, while 1500 becomes 1k+.
  it.each([
    [0, translate('a11y.scrollToBottom'), null],
    [-3, translate('a11y.scrollToBottom'), null],
    [5, translate('a11y.scrollToBottomWithUnread', { count: 5 }), '5'],
    [1000, translate('a11y.scrollToBottomWithUnread', { count: 1000 }), '1000'],
    [1500, translate('a11y.scrollToBottomWithManyUnread', { countLabel: '1k+' }), '1k+'],
    [2500, translate('a11y.scrollToBottomWithManyUnread', { countLabel: '2k+' }), '2k+'],
  ])('with %i unread is labelled %j and shows badge %j', (unreadCount, label, badge) => {
    const onClick = vi.fn();
    const { container } = render(<FloatingScrollToBottomButton unreadCount={unreadCount} onClick={onClick} />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(onClick).toHaveBeenCalledTimes(1);
    // Optional chaining yields undefined when there is no badge; it is turned into null to match
    // the table.
    expect(container.querySelector('.ui-badge')?.textContent ?? null).toBe(badge);
  });
});
