/*
 * Defines the state of the endpoints tab and its starting values. Loading, creating, editing and
 * removing each have their own status and error, so a failure in one can be shown without
 * disturbing the others. The starting values are shared constants, which means that changes have
 * to be made by building new objects.
 */
import type { TopicSummaryEndpointDraft } from '../settings/topic-summary-endpoint-draft';
import type { TopicSummaryEndpoint } from '../settings/topic-summary-endpoint-records';
import type { TopicSummaryErrorCode } from '../settings/topic-summary-errors';
import type { TopicSummaryPermission } from '../capabilities/topic-summary-permissions';
import type { TopicSummaryEndpointValidationErrors } from './endpoint-draft-validation';

export type EndpointLoadStatus = 'idle' | 'loading' | 'ready' | 'error';
export type EndpointMutationStatus = 'idle' | 'pending' | 'success' | 'error';

export interface EndpointCreateState {
  /**
   * `null` means that the form is closed; the form component renders nothing then. A successful
   * create ends with no draft and the status 'success'.
   */
  draft: TopicSummaryEndpointDraft | null;
  validationErrors: TopicSummaryEndpointValidationErrors;
  status: EndpointMutationStatus;
  error: TopicSummaryErrorCode | null;
}

/**
 * Adds the record being edited to the create fields, which lets one form component read either
 * state.
 */
export interface EndpointEditState extends EndpointCreateState {
  endpointUuid: string | null;
  /** The draft of the record as it was when the edit started or last reloaded. */
  base: TopicSummaryEndpointDraft | null;
}

export interface EndpointRemoveState {
  /**
   * Names the endpoint that `status` and `error` refer to, so the details view can tell its own
   * deletion from that of another endpoint.
   */
  endpointUuid: string | null;
  status: EndpointMutationStatus;
  error: TopicSummaryErrorCode | null;
}

export interface TopicSummaryEndpointsState {
  permission: TopicSummaryPermission;
  endpoints: readonly TopicSummaryEndpoint[];
  /**
   * Separate from `permission`: a 403 on a deletion denies access and empties the list while this
   * stays 'ready'.
   */
  loadStatus: EndpointLoadStatus;
  loadError: TopicSummaryErrorCode | null;
  create: EndpointCreateState;
  edit: EndpointEditState;
  remove: EndpointRemoveState;
}

/**
 * The freeze is shallow, and the spread below copies only the reference to `validationErrors`.
 * Create and edit thus start with the very same empty object, and writing into it would show up in
 * both.
 */
export const initialCreateState: EndpointCreateState = Object.freeze({ draft: null, validationErrors: {}, status: 'idle', error: null });
export const initialEditState: EndpointEditState = Object.freeze({ ...initialCreateState, endpointUuid: null, base: null });
export const initialRemoveState: EndpointRemoveState = Object.freeze({ endpointUuid: null, status: 'idle', error: null });

/**
 * Gives a fresh state for a given permission, with nothing loaded and no form open. The three
 * sub-states are the shared constants, not copies.
 */
export function emptyTopicSummaryEndpointsState(permission: TopicSummaryPermission): TopicSummaryEndpointsState {
  return {
    permission,
    endpoints: [],
    loadStatus: 'idle',
    loadError: null,
    create: initialCreateState,
    edit: initialEditState,
    remove: initialRemoveState,
  };
}
