/*
 * Binds the administration controller to a React component. The controller is created once and
 * keeps the state in its store; the component feeds it new inputs after rendering and reads the
 * state back by subscription. The returned object joins that state with the controller's
 * operations.
 */
import { useEffect, useState } from 'react';
import { useStore } from '../../../shared/lib/store/use-store';
import type { ExternalProviderAdminState } from './external-provider-admin-state';
import {
  createExternalProviderAdminController,
  type ExternalProviderAdminInputs,
  type ExternalProviderAdminOperations,
} from './external-provider-admin-model';

export type ExternalProviderAdminModel = ExternalProviderAdminState & ExternalProviderAdminOperations;

/**
 * Defined outside the hook so that its identity is the same on each render.
 */
const wholeState = (state: ExternalProviderAdminState) => state;

function useExternalProviderAdminModel(inputs: ExternalProviderAdminInputs): ExternalProviderAdminModel {
  // The initializer function runs for the first render only, so later inputs reach the controller
  // solely through setInputs.
  const [controller] = useState(() => createExternalProviderAdminController(inputs));
  // Requests start from effects, never while rendering.
  useEffect(() => {
    // No dependency list, so this runs after each commit and the controller sees the latest
    // inputs.
    controller.setInputs(inputs);
  });
  // The cleanup disposes of the controller when the component goes away.
  useEffect(() => () => controller.dispose(), [controller]);
  const state = useStore(controller.store, wholeState);
  return {
    ...state,
    setEnabled: controller.setEnabled,
    setLimit: controller.setLimit,
    probeAccess: controller.probeAccess,
    refreshPolicy: controller.refreshPolicy,
    refreshHealth: controller.refreshHealth,
    resetDraft: controller.resetDraft,
    save: controller.save,
    suspend: controller.suspend,
    resume: controller.resume,
    resetOperationState: controller.resetOperationState,
  };
}

/** The provider administration's view model for the current session. */
export const externalProviderAdminModel = useExternalProviderAdminModel;
