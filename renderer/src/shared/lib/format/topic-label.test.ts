/*
 * Checks that titles are trimmed and that the general names match regardless of letter case; a
 * blank title and a general name share one label, but isSystem is true for the blank alone.
 */
import { describe, expect, it } from 'vitest';
import { topicLabel } from './topic-label';

describe('topicLabel', () => {
  it.each([
    ['  Release  ', { label: 'Release', normalized: 'Release', isSystem: false }],
    ['   ', { label: 'General Chat', normalized: '', isSystem: true }],
    [null, { label: 'General Chat', normalized: '', isSystem: true }],
    ['General CHAT', { label: 'General Chat', normalized: '', isSystem: false }],
    [' Общий чат ', { label: 'General Chat', normalized: '', isSystem: false }],
    ['(No Topic)', { label: 'General Chat', normalized: '', isSystem: false }],
  ])('%j', (title, expected) => {
    expect(topicLabel(title)).toEqual(expected);
  });
});
