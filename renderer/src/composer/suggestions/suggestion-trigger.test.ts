/*
 * Checks when typed text opens a suggestion list and which calls follow. The matching tests give a
 * value and a caret and expect the trigger character, the query and the position of the trigger.
 * The detection tests pass recording targets and compare the calls, because the order and the
 * closing of the other list matter too.
 */
import { describe, expect, it } from 'vitest';
import { detectSuggestionTrigger, matchSuggestionTrigger, type SuggestionTriggerTargets } from './suggestion-trigger';

describe('matchSuggestionTrigger', () => {
  it.each([
    ['@', 1, { trigger: '@', query: '', position: 0 }],
    ['hi (@an', 7, { trigger: '@', query: 'an', position: 4 }],
    ['see #gen', 8, { trigger: '#', query: 'gen', position: 4 }],
    ['mail a@b', 8, null],
    ['x1#', 3, null],
    ['@ann rest', 4, { trigger: '@', query: 'ann', position: 0 }],
    ['@ann rest', 9, null],
  ])('%j at %i', (value, caret, expected) => {
    expect(matchSuggestionTrigger(value, caret)).toEqual(expected);
  });
});

/**
 * Both lists write to one array, so the order of calls across them can be checked.
 */
function recorder(mentionsEnabled: boolean, linksEnabled: boolean) {
  const calls: string[] = [];
  const targets: SuggestionTriggerTargets = {
    mentionsEnabled,
    linksEnabled,
    mentions: {
      setQuery: (query) => calls.push(`query ${query}`),
      show: () => calls.push('show'),
      hide: () => calls.push('hide'),
      setStartPos: (position) => calls.push(`start ${position}`),
      setActiveIndex: (index) => calls.push(`active ${index}`),
    },
    links: { open: (query, position) => calls.push(`links ${query} ${position}`), close: () => calls.push('links closed') },
  };
  return { calls, targets };
}

describe('detectSuggestionTrigger', () => {
  it('opens the user list and closes the link list', () => {
    const { calls, targets } = recorder(true, true);
    detectSuggestionTrigger('a @bo', 5, targets);
    // The start position 2 is the index of "@", and the active index returns to 0 for the new
    // list.
    expect(calls).toEqual(['links closed', 'query bo', 'start 2', 'show', 'active 0']);
  });

  it('opens nothing for "@" while mentions are off, nor for "#" without the link condition', () => {
    const off = recorder(false, false);
    detectSuggestionTrigger('@bo', 3, off.targets);
    detectSuggestionTrigger('#bo', 3, off.targets);
    // Closing calls are allowed here. "links closed" shares its prefix with the opening call and
    // has to be excluded by name.
    expect(off.calls.filter((call) => call === 'show' || (call.startsWith('links ') && call !== 'links closed'))).toEqual([]);
  });

  it('opens the link list for "#"', () => {
    const { calls, targets } = recorder(true, true);
    detectSuggestionTrigger('#', 1, targets);
    // The two blanks surround an empty query: the list opens as soon as "#" is typed.
    expect(calls.at(-1)).toBe('links  0');
    expect(calls).toContain('hide');
  });
});
