import { useEffect, useState } from 'react';
import { useStore } from '../../../shared/lib/store/use-store';
import type { TopicSummaryEndpointsState } from './endpoints-state';
import {
  createTopicSummaryEndpointsController,
  type TopicSummaryEndpointsInputs,
  type TopicSummaryEndpointsOperations,
} from './topic-summary-endpoints-model';

export interface TopicSummaryEndpointsModel extends TopicSummaryEndpointsOperations {
  state: TopicSummaryEndpointsState;
}

const wholeState = (state: TopicSummaryEndpointsState) => state;

function useTopicSummaryEndpointsModel(inputs: TopicSummaryEndpointsInputs): TopicSummaryEndpointsModel {
  const [controller] = useState(() => createTopicSummaryEndpointsController({ ...inputs, open: false }));
  // Opening starts requests, so it happens in an effect rather than during rendering.
  useEffect(() => {
    controller.setInputs(inputs);
  });
  useEffect(() => {
    controller.activate();
    return () => controller.dispose();
  }, [controller]);
  const state = useStore(controller.store, wholeState);
  return { ...controller, state };
}

/** The endpoints tab's view model, bound to the dialog's session. */
export const topicSummaryEndpointsModel = useTopicSummaryEndpointsModel;
