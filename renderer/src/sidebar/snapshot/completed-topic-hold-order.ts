import { useState } from 'react';
import type { SidebarRow } from '../model/sidebar-types';
import { nextCompletedTopicHoldState, type CompletedTopicHoldInput } from './completed-topic-holds';

/** The rows in held order; the holds live as long as the calling screen. */
export function useCompletedTopicHoldOrder(input: CompletedTopicHoldInput): readonly SidebarRow[] {
  const [state, setState] = useState(() => nextCompletedTopicHoldState(null, input));
  const next = nextCompletedTopicHoldState(state, input);
  // Storing during render: React renders again at once with the advanced state, before anything is shown.
  if (next !== state) setState(next);
  return next.streams;
}

export const completedTopicHoldOrder = useCompletedTopicHoldOrder;
