import { useEffect, useState } from 'react';
import { useStore } from '../../../shared/lib/store/use-store';
import type { TopicSummarySettingsState } from './topic-summary-settings-state';
import {
  createTopicSummarySettingsController,
  type TopicSummarySettingsInputs,
  type TopicSummarySettingsOperations,
} from './topic-summary-settings-model';

export interface TopicSummarySettingsModel extends TopicSummarySettingsOperations {
  state: TopicSummarySettingsState;
}

const wholeState = (state: TopicSummarySettingsState) => state;

function useTopicSummarySettingsModel(inputs: TopicSummarySettingsInputs): TopicSummarySettingsModel {
  // Opening starts requests, so it happens in an effect rather than during rendering.
  const [controller] = useState(() => createTopicSummarySettingsController({ ...inputs, open: false }));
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

/** The view model of the topic and gates tabs, bound to the dialog's session. */
export const topicSummarySettingsModel = useTopicSummarySettingsModel;
