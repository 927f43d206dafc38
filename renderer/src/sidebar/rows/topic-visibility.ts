/*
 * Works out how many of a stream's topics show and what the toggle offers next. A pure function
 * derives this from two counts and a state; the hook keeps the state, recounts the topics on each
 * render and advances by the offered action.
 */
import { useCallback, useState } from 'react';

export type TopicVisibilityState = 'collapsed' | 'unfinished' | 'all';
export type TopicToggleAction = 'showMore' | 'showCompleted' | 'collapse';

export interface TopicVisibility {
  expanded: boolean;
  /**
   * Counts only what the next step is about, so visible and hidden together can be less than the
   * total.
   */
  hiddenCount: number;
  toggleAction: TopicToggleAction | null;
  visibleCount: number;
}

const BASE_TOPIC_COUNT = 3;

export function computeTopicVisibility(totalCount: number, unfinishedCount: number, state: TopicVisibilityState): TopicVisibility {
  const total = Math.max(0, totalCount);
  // Kept within 0 and total, so that done cannot become negative.
  const unfinished = Math.min(Math.max(0, unfinishedCount), total);
  const done = total - unfinished;
  const base = Math.min(total, BASE_TOPIC_COUNT);
  if (state === 'all') {
    return { visibleCount: total, hiddenCount: 0, expanded: total > base, toggleAction: total > base ? 'collapse' : null };
  }
  if (state === 'unfinished') {
    const visibleCount = Math.max(base, unfinished);
    // Finished topics that fill up the base rows are already visible and are taken off. With 5
    // topics, 2 unfinished: 3 visible, 3 done, and 3 - (3 - 2) = 2 hidden.
    const hiddenCount = Math.max(0, done - (visibleCount - unfinished));
    const toggleAction = hiddenCount > 0 ? 'showCompleted' : visibleCount > base ? 'collapse' : null;
    return { visibleCount, hiddenCount, expanded: visibleCount > base, toggleAction };
  }
  const moreUnfinished = Math.max(0, unfinished - base);
  const doneShown = Math.max(0, base - unfinished);
  const doneHidden = Math.max(0, done - doneShown);
  // Unfinished topics come first. With 7 topics, 5 unfinished, the offer is showMore with 2; with
  // 4 finished topics, three fill the base and showCompleted offers the last one.
  const toggleAction = moreUnfinished > 0 ? 'showMore' : doneHidden > 0 ? 'showCompleted' : null;
  return { visibleCount: base, hiddenCount: moreUnfinished > 0 ? moreUnfinished : doneHidden, expanded: false, toggleAction };
}

/**
 * The full path is collapsed, unfinished, all and back again. When only finished topics are
 * hidden, collapsed goes straight to all.
 */
const NEXT_STATE: Record<TopicToggleAction, TopicVisibilityState> = { showMore: 'unfinished', showCompleted: 'all', collapse: 'collapsed' };

export function useTopicVisibilityToggle(topics: readonly { isDone: boolean }[]): TopicVisibility & { toggleTopics: () => void } {
  const [state, setState] = useState<TopicVisibilityState>('collapsed');
  const unfinished = topics.filter((topic) => !topic.isDone).length;
  const visibility = computeTopicVisibility(topics.length, unfinished, state);
  const { toggleAction } = visibility;
  const toggleTopics = useCallback(() => {
    if (toggleAction) setState(NEXT_STATE[toggleAction]);
  }, [toggleAction]);
  return { ...visibility, toggleTopics };
}

export const topicVisibilityToggle = useTopicVisibilityToggle;
