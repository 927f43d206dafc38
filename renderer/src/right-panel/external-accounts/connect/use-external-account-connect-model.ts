/*
 * Joins the connect controller to React. The hook keeps one controller for the life of the
 * component, passes it the current inputs after each render, and reads its state back through the
 * controller's store. The returned model mixes that state with flags worked out during render, and
 * hands on the controller's own operations unchanged.
 */
import { useEffect, useState } from 'react';
import { buildOwnerKey } from '../../../shared/lib/session/owner-key';
import { useStore } from '../../../shared/lib/store/use-store';
import { hasExternalAccountForProvider, type ExternalAccount } from '../external-account';
import { externalAccountsStore, type ExternalAccountsState } from '../external-accounts-store';
import type { ConnectDraft } from './connect-draft';
import type { ConnectErrorKind } from './connect-errors';
import {
  createExternalAccountConnectController,
  externalAccountConnectMode,
  type ConnectPhase,
  type ExternalAccountConnectInputs,
  type ExternalAccountConnectOperations,
  type ExternalAccountConnectState,
} from './external-account-connect-model';

export interface ExternalAccountConnectModel extends ExternalAccountConnectOperations {
  draft: ConnectDraft;
  lifecycleAccount: ExternalAccount | null;
  phase: ConnectPhase;
  submitting: boolean;
  error: ConnectErrorKind | null;
  duplicateZulip: boolean;
  reconnecting: boolean;
  editing: boolean;
}

const wholeState = (state: ExternalAccountConnectState) => state;

function useExternalAccountConnectModel(inputs: ExternalAccountConnectInputs): ExternalAccountConnectModel {
  // The initializer's inputs serve the first render only. It starts closed whatever they say, so
  // the real `open` value first arrives through setInputs, in an effect and not during render.
  const [controller] = useState(() => createExternalAccountConnectController({ ...inputs, open: false }));
  // Without a dependency list this runs after every render, so the controller never works with
  // inputs from an earlier one.
  useEffect(() => {
    controller.setInputs(inputs);
  });
  useEffect(() => () => controller.dispose(), [controller]);
  const state = useStore(controller.store, wholeState);
  const ownerKey = inputs.runtimeContext ? buildOwnerKey(inputs.runtimeContext) : null;
  // Accounts count only when the store holds them for this same owner; without a runtime context
  // the answer is false.
  const ownerHoldsZulip = useStore(
    inputs.store ?? externalAccountsStore,
    (accounts: ExternalAccountsState) => ownerKey !== null && accounts.ownerKey === ownerKey && hasExternalAccountForProvider(accounts.accounts, 'zulip'),
  );
  // An account being edited or reconnected is no duplicate of itself, so duplicateZulip needs the
  // 'connect' mode.
  const mode = externalAccountConnectMode(inputs, state);
  return {
    draft: state.draft,
    lifecycleAccount: state.followed,
    phase: state.phase,
    submitting: state.submitting,
    error: state.error,
    duplicateZulip: mode === 'connect' && ownerHoldsZulip,
    reconnecting: mode === 'reconnect',
    editing: mode === 'edit',
    setProvider: controller.setProvider,
    setServerUrl: controller.setServerUrl,
    setEmail: controller.setEmail,
    setApiKey: controller.setApiKey,
    submit: controller.submit,
    resetCredentials: controller.resetCredentials,
  };
}

/** The connect, edit and reconnect dialog's view model. */
export const externalAccountConnectModel = useExternalAccountConnectModel;
