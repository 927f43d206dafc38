/*
 * Checks the pure rules behind the sidebar rows with plain inputs and results, without rendering a
 * component. The first group covers how many topics show in each state, the second colours,
 * titles, times and the stream highlight.
 */
import { describe, expect, it } from 'vitest';
import { computeTopicVisibility, type TopicVisibilityState } from './topic-visibility';
import { ACTIVITY_ICON_COLOR, formatRowTime, isStreamRowActive, topicBarColor, topicDisplayTitle } from './row-rules';

describe('topic visibility', () => {
  // With 7 topics, 5 of them unfinished, the collapsed list shows 3 and reports 2 hidden: the
  // remaining unfinished ones, not the 2 finished. Three topics fit the base size, so those cases
  // offer no action in either state.
  it.each<[number, number, TopicVisibilityState, number, number, string | null]>([
    [7, 5, 'collapsed', 3, 2, 'showMore'],
    [7, 5, 'unfinished', 5, 2, 'showCompleted'],
    [7, 5, 'all', 7, 0, 'collapse'],
    [5, 2, 'collapsed', 3, 2, 'showCompleted'],
    [5, 2, 'all', 5, 0, 'collapse'],
    [4, 0, 'collapsed', 3, 1, 'showCompleted'],
    [4, 0, 'all', 4, 0, 'collapse'],
    [3, 3, 'collapsed', 3, 0, null],
    [3, 0, 'all', 3, 0, null],
  ])('%i topics, %i unfinished, %s: %i shown, %i hidden, %s', (total, unfinished, state, shown, hidden, action) => {
    const visibility = computeTopicVisibility(total, unfinished, state);
    expect([visibility.visibleCount, visibility.hiddenCount, visibility.toggleAction]).toEqual([shown, hidden, action]);
  });
});

describe('row rules', () => {
  // 16777215 is 0xffffff, the largest accepted colour; one more, a negative number, a fraction or
  // null gives the fallback.
  it.each([
    [255, '#0000ff'],
    [0, '#000000'],
    [16777215, '#ffffff'],
    [16777216, ACTIVITY_ICON_COLOR],
    [-1, ACTIVITY_ICON_COLOR],
    [1.5, ACTIVITY_ICON_COLOR],
    [null, ACTIVITY_ICON_COLOR],
  ])('colour %s gives %s', (color, expected) => {
    expect(topicBarColor({ color })).toBe(expected);
  });

  // An existing # is not doubled, and outer spaces go before one is added.
  it.each([
    ['#planning', '#planning'],
    ['  launch ', '#launch'],
    ['', ''],
  ])('topic title %j shows as %j', (title, expected) => {
    expect(topicDisplayTitle(title)).toBe(expected);
  });

  it('gives no time for a missing or unparsable text', () => {
    expect(formatRowTime(null)).toBeNull();
    expect(formatRowTime('not a date')).toBeNull();
    // The exact wording belongs to the formatter, so a digit is enough here.
    expect(formatRowTime(new Date().toISOString())).toMatch(/\d/);
  });

  it('moves the highlight to the topic row while a topic of the expanded stream is open', () => {
    const base = { streamUuid: 's', activeStreamUuid: 's' };
    expect(isStreamRowActive({ ...base, expanded: true, activeTopicUuid: 't' })).toBe(false);
    // Collapsed, the stream keeps the highlight, as its topic row is not there to carry it.
    expect(isStreamRowActive({ ...base, expanded: false, activeTopicUuid: 't' })).toBe(true);
    expect(isStreamRowActive({ ...base, expanded: true, activeTopicUuid: null })).toBe(true);
  });
});
