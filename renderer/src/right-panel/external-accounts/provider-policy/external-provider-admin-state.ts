/*
 * Describes everything the provider administration screen tracks, with its starting value. Access,
 * policy loading, health, saving and suspend or resume each have their own status and error field,
 * so one can fail while another stays ready. Errors are short codes rather than message text. The
 * types do not tie a status to its error, so code that changes one must set the other as well.
 */
import type { ExternalProviderDraft } from './external-provider-draft';
import type { ExternalProviderHealth, ExternalProviderPolicy } from './external-provider-records';

export type ExternalProviderAccessStatus = 'idle' | 'checking' | 'allowed' | 'denied' | 'error';
export type ExternalProviderLoadStatus = 'idle' | 'loading' | 'ready' | 'error';
export type ExternalProviderSaveStatus = 'idle' | 'saving' | 'saved' | 'conflict' | 'error' | 'blocked';
export type ExternalProviderSaveError = 'save' | 'conflict' | 'custom_ca_update_unsupported';
export type ExternalProviderActionStatus = 'idle' | 'suspending' | 'resuming' | 'success' | 'error';

export interface ExternalProviderAdminState {
  accessStatus: ExternalProviderAccessStatus;
  accessError: 'access' | null;
  policyStatus: ExternalProviderLoadStatus;
  policyError: 'load_policy' | null;
  policy: ExternalProviderPolicy | null;
  /** Null while a policy returned by suspend or resume waits for its reload. */
  policyEtag: string | null;
  draft: ExternalProviderDraft | null;
  healthStatus: ExternalProviderLoadStatus;
  healthError: 'load_health' | null;
  /** Kept through a failed refresh. */
  health: ExternalProviderHealth | null;
  saveStatus: ExternalProviderSaveStatus;
  saveError: ExternalProviderSaveError | null;
  actionStatus: ExternalProviderActionStatus;
  actionError: 'suspend' | 'resume' | null;
}

/**
 * Frozen because every user of this constant shares the same object; a change has to build a new
 * state from it.
 */
export const initialExternalProviderAdminState: ExternalProviderAdminState = Object.freeze({
  accessStatus: 'idle',
  accessError: null,
  policyStatus: 'idle',
  policyError: null,
  policy: null,
  policyEtag: null,
  draft: null,
  healthStatus: 'idle',
  healthError: null,
  health: null,
  saveStatus: 'idle',
  saveError: null,
  actionStatus: 'idle',
  actionError: null,
});
