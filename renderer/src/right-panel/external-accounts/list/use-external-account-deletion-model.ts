/*
 * Binds a deletion controller to a React component, so that the component reads the controller's
 * state and calls its actions. The controller is created once per mount with open forced to false,
 * receives the current inputs after every render, and is disposed on unmount.
 */
import { useEffect, useState } from 'react';
import { useStore } from '../../../shared/lib/store/use-store';
import {
  createExternalAccountDeletionController,
  type ExternalAccountDeletionInputs,
  type ExternalAccountDeletionState,
} from './external-account-deletion-model';

export interface ExternalAccountDeletionModel extends ExternalAccountDeletionState {
  remove(): void;
  reset(): void;
}

const wholeState = (state: ExternalAccountDeletionState) => state;

function useExternalAccountDeletionModel(inputs: ExternalAccountDeletionInputs): ExternalAccountDeletionModel {
  const [controller] = useState(() => createExternalAccountDeletionController({ ...inputs, open: false }));
  // Has no dependency array on purpose: inputs may change on any render.
  useEffect(() => {
    controller.setInputs(inputs);
  });
  useEffect(() => () => controller.dispose(), [controller]);
  const state = useStore(controller.store, wholeState);
  return { ...state, remove: controller.remove, reset: controller.reset };
}

/** The disconnect confirmation's view model. */
export const externalAccountDeletionModel = useExternalAccountDeletionModel;
