/*
 * Renders the badges and reads back their text, classes and attributes. The count tables pin the
 * point at which a number stops being written in full, which the badges leave to the formatter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Badge } from './badge';
import { MentionBadge } from './mention-badge';
import { UnreadCountBadge } from './unread-count-badge';

afterEach(cleanup);

const textOf = (element: ReactElement) => render(element).container.textContent;

describe('count badges', () => {
  // A count equal to the cap stays whole; above it, thousands are rounded down, so 12345 gives
  // 12k+ and 99 over a cap of 50 gives 0k+.
  it.each([
    [12345, undefined, '12345'],
    [1000, 1000, '1000'],
    [1001, 1000, '1k+'],
    [12345, 1000, '12k+'],
    [99, 50, '0k+'],
    [0, undefined, '0'],
  ])('Badge of %i with maxCount %s reads %s', (count, maxCount, expected) => {
    expect(textOf(<Badge count={count} maxCount={maxCount} />)).toBe(expected);
  });

  // No cap is passed here, so 1000 and 1001 together pin the component's own limit.
  it.each([
    [5, '5'],
    [1000, '1000'],
    [1001, '1k+'],
    [12345, '12k+'],
    [25400, '25k+'],
  ])('UnreadCountBadge of %i reads %s', (count, expected) => {
    expect(textOf(<UnreadCountBadge count={count} />)).toBe(expected);
  });

  it('UnreadCountBadge is a small unread badge', () => {
    const badge = render(<UnreadCountBadge count={3} />).container.firstElementChild;
    expect([...(badge?.classList ?? [])]).toEqual(expect.arrayContaining(['ui-badge--unread', 'ui-badge--size-sm']));
  });

  it('MentionBadge shows "@" with that tooltip, hidden from assistive technology', () => {
    const badge = render(<MentionBadge size="sm" />).container.firstElementChild;
    expect(badge?.textContent).toBe('@');
    expect(badge?.getAttribute('title')).toBe('@');
    expect(badge?.getAttribute('aria-hidden')).toBe('true');
  });
});
