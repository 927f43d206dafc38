/*
 * Checks what picking a suggestion does to the composer, using a fake editor that writes its calls
 * to a log. Comparing the whole log covers both the inserted text and the order: set the value,
 * close the lists, then focus. An empty log proves that a failed pick touched nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { pickMentionSuggestion, type SuggestionPickEditor } from './pick-mention-suggestion';
import { pickStreamTopicSuggestion } from './pick-stream-topic-suggestion';
import { readMentionFrecency } from './mention-frecency';

/**
 * The fake only records: setValue does not change value, so one target stands for one pick.
 */
function editor(value: string, triggerPosition: number, caret: number) {
  const log: string[] = [];
  const target: SuggestionPickEditor = {
    value,
    triggerPosition,
    caret,
    setValue: (next) => log.push(`value ${next}`),
    closeLists: () => log.push('closed'),
    focusAt: (position) => log.push(`focus ${position}`),
  };
  return { log, target };
}

// Picking a user records the mention in local storage, which would otherwise carry over into the
// next test.
beforeEach(() => localStorage.clear());

describe('picking a suggestion', () => {
  it('inserts the alias text, remembers the mention and puts the caret after the blank', () => {
    const { log, target } = editor('hi @an', 3, 6);
    pickMentionSuggestion({ userUuid: 'u1', displayName: 'Anna', username: 'a', email: '', status: null }, [{ userUuid: 'u1', displayName: 'Anna', visibleText: 'Anna (a)' }], target);
    expect(log).toEqual(['value hi @Anna (a) ', 'closed', 'focus 13']);
    expect(readMentionFrecency().has('u1')).toBe(true);
  });

  it('does nothing for a user without an alias, nor for a link that cannot be built', () => {
    const { log, target } = editor('#x', 0, 2);
    pickMentionSuggestion({ userUuid: 'u9', displayName: 'Gone', username: '', email: '', status: null }, [], target);
    // No URN can be built from this id, so the pick returns before it reaches the editor.
    pickStreamTopicSuggestion({ kind: 'stream', streamUuid: 'not-a-uuid', streamName: 'x' }, target);
    expect(log).toEqual([]);
  });
});
