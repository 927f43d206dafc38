import type { ExternalProviderAdminState } from '../provider-policy/external-provider-admin-state';
import { externalProviderDraft, sameExternalProviderDraft } from '../provider-policy/external-provider-draft';

/** Whether saving is refused right now; the texts' validity comes from the form. */
export function isExternalProviderSaveDisabled(state: ExternalProviderAdminState, textsInvalid: boolean): boolean {
  const { policy, draft } = state;
  if (!policy || !draft || textsInvalid) return true;
  if (sameExternalProviderDraft(draft, externalProviderDraft(policy))) return true;
  return isExternalProviderBusy(state) || state.policyEtag === null || policy.custom_ca_bundle !== null;
}

/** A policy load, a save, a suspend or a resume is running. */
export function isExternalProviderBusy(state: ExternalProviderAdminState): boolean {
  return state.policyStatus === 'loading' || state.saveStatus === 'saving' || state.actionStatus === 'suspending' || state.actionStatus === 'resuming';
}
