/*
 * Checks the option helpers against fixed records and a fixed time, then the picker itself inside
 * a small parent that holds its state. The shared records carry the awkward cases: padded fields,
 * a repeated id, a blank name, a blank status and a user to exclude. Several tests read the same
 * records, so a change to one can shift expectations elsewhere.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { UserPicker } from './user-picker';
import {
  filterUserPickerCandidates,
  pickerPresence,
  toggleSortedId,
  type PickerUserId,
  type UserPickerCandidate,
} from './user-picker-options';

// Unmounts what a test rendered, so `screen` does not find it again in the next one.
afterEach(cleanup);

/**
 * Ages are counted back from this value, which keeps presence independent of the real clock.
 */
const NOW = 1_000_000;

const candidates: UserPickerCandidate[] = [
  { userId: 'u-3', fullName: ' Zoe Park ', username: 'zoe', email: ' zoe@corp.test ' },
  { userId: 'u-1', fullName: 'Anna Bell', username: 'anna', email: 'anna@corp.test', presence: 'active' },
  { userId: 'u-1', fullName: 'Anna Duplicate' },
  { userId: 'u-2', fullName: '   ', email: 'blank@corp.test' },
  { userId: 'u-4', fullName: 'Boris Kim', email: 'boris@MAIL.test', statusLabel: '  ' },
  { userId: 'u-5', fullName: 'Excluded Eve' },
];

function names(query = '', selected: PickerUserId[] = []) {
  return filterUserPickerCandidates({ candidates, selectedUserIds: selected, excludedUserIds: ['u-5'], query, nowSeconds: NOW }).map(
    (option) => option.fullName,
  );
}

describe('filterUserPickerCandidates', () => {
  // In the "corp" case Zoe and Anna match by e-mail, and Zoe comes first only because she is
  // selected. Boris drops out, as his address has no "corp" in it.
  it.each([
    ['no query', '', [], ['Anna Bell', 'Boris Kim', 'Zoe Park']],
    ['a trimmed upper-case e-mail part', '  MAIL.TEST ', [], ['Boris Kim']],
    ['a user name', 'ZOE', [], ['Zoe Park']],
    ['selected first while filtering', 'corp', ['u-3'], ['Zoe Park', 'Anna Bell']],
    ['an excluded user even when selected', 'eve', ['u-5'], []],
  ])('%s', (_label, query, selected, expected) => {
    expect(names(query, selected)).toEqual(expected);
  });

  it('trims the fields and keeps the first record of a user', () => {
    const options = filterUserPickerCandidates({ candidates, selectedUserIds: [], nowSeconds: NOW });
    expect(options.find((option) => option.userId === 'u-3')).toEqual({
      userId: 'u-3',
      fullName: 'Zoe Park',
      username: 'zoe',
      email: 'zoe@corp.test',
      statusLabel: null,
      isDisabled: false,
    });
    // A single entry shows that the repeated record was dropped, and "active" shows that the first
    // one was kept, since the second has no presence.
    expect(options.filter((option) => option.userId === 'u-1').map((option) => option.presence)).toEqual(['active']);
  });
});

describe('pickerPresence', () => {
  // 121 and 601 lie one second past the two windows. "offline" at 30 s becomes "idle" because only
  // an "active" status can stay active.
  it.each([
    ['active', 100, 'active'],
    ['active', 121, 'idle'],
    ['active', 601, 'offline'],
    ['offline', 30, 'idle'],
    ['idle', null, 'idle'],
    [null, 10, undefined],
  ] as const)('%s seen %s s ago is %s', (status, age, expected) => {
    expect(pickerPresence(status, age === null ? null : NOW - age, NOW)).toBe(expected);
  });
});

describe('toggleSortedId', () => {
  // The ids start unsorted in each case, so adding and removing both show that the result is
  // sorted.
  it.each([
    [[3, 1], 2, [1, 2, 3]],
    [[3, 1, 2], 1, [2, 3]],
    [['b', 'a'], 'c', ['a', 'b', 'c']],
  ])('%j with %j', (ids, id, expected) => {
    expect(toggleSortedId(ids as PickerUserId[], id)).toEqual(expected);
  });
});

describe('UserPicker', () => {
  // The query is not passed to the filter here, so any narrowing seen in the test comes from the
  // list's own search.
  function Harness() {
    const [query, setQuery] = useState('');
    const [selected, setSelected] = useState<PickerUserId[]>([]);
    const options = filterUserPickerCandidates({ candidates, selectedUserIds: selected, nowSeconds: NOW });
    return (
      <UserPicker
        options={options}
        selectedUserIds={new Set(selected)}
        onToggle={(id) => setSelected((ids) => toggleSortedId(ids, id))}
        query={query}
        onQueryChange={setQuery}
      />
    );
  }

  it('toggles a user by its row, filters by the query and says when nothing matches', () => {
    render(<Harness />);
    fireEvent.click(screen.getByText('Zoe Park'));
    // Zoe is last by name, so finding her box first and ticked shows that the click selected her
    // and moved her to the top.
    expect((screen.getAllByRole('checkbox')[0] as HTMLInputElement).checked).toBe(true);
    expect(screen.getAllByRole('checkbox').map((box) => box.closest('label')?.querySelector('strong')?.textContent)[0]).toBe('Zoe Park');
    expect(screen.getByText('anna@corp.test')).toBeTruthy();
    // Found by its placeholder text, which the list also sets as the aria-label.
    fireEvent.change(screen.getByRole('textbox', { name: 'Search users…' }), { target: { value: 'nobody' } });
    expect(screen.getByText('No results found')).toBeTruthy();
  });
});
