import { messengerClientOptions } from '../../../api/auth/session-auth';
import { workspaceAuthStore } from '../../../shared/lib/session/auth-store';
import type { RuntimeContext, RuntimeContextGetter } from '../../../shared/lib/session/runtime-context';
import { createStore, type ReadableStore } from '../../../shared/lib/store/create-store';
import { iamCapabilitiesStore, invalidateCapabilitiesOf, type IamCapabilitiesStore } from '../capabilities/iam-capabilities-store';
import { isRequestDropped, RequestSlot, runtimeKeyOf, type ModelRequest } from '../settings/model-requests';
import { topicSummaryRestClient, type TopicSummaryClient } from '../settings/topic-summary-api';
import {
  mapTopicSummaryEndpoint,
  mergeTopicSummaryEndpointDraft,
  newTopicSummaryEndpointDraft,
  topicSummaryEndpointCreateBody,
  topicSummaryEndpointUpdateBody,
  type TopicSummaryEndpointDraft,
  type TopicSummaryEndpointField,
} from '../settings/topic-summary-endpoint-draft';
import { sortTopicSummaryEndpoints, type TopicSummaryEndpoint } from '../settings/topic-summary-endpoint-records';
import { isForbiddenStatus, topicSummaryErrorCode } from '../settings/topic-summary-errors';
import type { TopicSummaryPermission } from '../capabilities/topic-summary-permissions';
import { hasValidationErrors, validateTopicSummaryEndpointDraft } from './endpoint-draft-validation';
import {
  emptyTopicSummaryEndpointsState,
  initialCreateState,
  initialEditState,
  type TopicSummaryEndpointsState,
} from './endpoints-state';
import { randomUuid } from '../../../shared/lib/ids/random-uuid';

export type TopicSummaryEndpointsClient = Pick<TopicSummaryClient, 'getEndpoints' | 'createEndpoint' | 'updateEndpoint' | 'deleteEndpoint'>;
type MutationKind = 'create' | 'update' | 'delete';
type DenialKind = 'load' | MutationKind;

export interface TopicSummaryEndpointsInputs {
  open: boolean;
  runtimeContext: RuntimeContext | null;
  permission: TopicSummaryPermission;
  getRuntimeContext?: RuntimeContextGetter;
  client?: Partial<TopicSummaryEndpointsClient>;
  createEndpointUuid?: () => string;
  capabilities?: Pick<IamCapabilitiesStore, 'invalidate'>;
}

export interface TopicSummaryEndpointsOperations {
  reload(): void;
  startCreate(): void;
  setCreateField<Field extends TopicSummaryEndpointField>(field: Field, value: TopicSummaryEndpointDraft[Field]): void;
  cancelCreate(): void;
  createEndpoint(): void;
  startEdit(uuid: string): void;
  setEditField<Field extends TopicSummaryEndpointField>(field: Field, value: TopicSummaryEndpointDraft[Field]): void;
  cancelEdit(): void;
  updateEndpoint(): void;
  deleteEndpoint(uuid: string): void;
}

export interface TopicSummaryEndpointsController extends TopicSummaryEndpointsOperations {
  readonly store: ReadableStore<TopicSummaryEndpointsState>;
  setInputs(inputs: TopicSummaryEndpointsInputs): void;
  /** Starts again after `dispose` (a remounted view). */
  activate(): void;
  dispose(): void;
}

function withEndpoint(list: readonly TopicSummaryEndpoint[], endpoint: TopicSummaryEndpoint): TopicSummaryEndpoint[] {
  return sortTopicSummaryEndpoints([...list.filter((item) => item.uuid !== endpoint.uuid), endpoint]);
}

/** A reload keeps the user's changed fields and takes the server's others; a vanished endpoint closes its form. */
function reconcileEndpointEditDraft(state: TopicSummaryEndpointsState, endpoints: TopicSummaryEndpoint[]): TopicSummaryEndpointsState {
  const next: TopicSummaryEndpointsState = { ...state, endpoints, permission: 'allowed', loadStatus: 'ready', loadError: null };
  const { edit } = state;
  if (!edit.base || !edit.draft) return next;
  const record = endpoints.find((endpoint) => endpoint.uuid === edit.endpointUuid);
  if (!record) return { ...next, edit: initialEditState };
  const base = mapTopicSummaryEndpoint(record);
  return { ...next, edit: { ...edit, base, draft: mergeTopicSummaryEndpointDraft(edit.base, edit.draft, base) } };
}

export function createTopicSummaryEndpointsController(initial: TopicSummaryEndpointsInputs): TopicSummaryEndpointsController {
  let inputs = initial;
  const store = createStore<TopicSummaryEndpointsState>('topic-summary-endpoints', emptyTopicSummaryEndpointsState(initial.permission));
  const listSlot = new RequestSlot();
  const mutationSlot = new RequestSlot();
  let lock: { token: number; kind: MutationKind } | null = null;
  let tokenCounter = 0;
  let disposed = false;

  const set = (action: string, updater: (state: TopicSummaryEndpointsState) => TopicSummaryEndpointsState) => store.update(action, updater);
  const state = () => store.getState();
  const isOpen = () => !disposed && inputs.open && inputs.runtimeContext !== null;
  const getRuntimeContext = () => (inputs.getRuntimeContext ?? (() => workspaceAuthStore.getCurrentRuntimeContext()))();
  const client = (): TopicSummaryEndpointsClient => ({ ...topicSummaryRestClient, ...inputs.client });
  const optionsOf = (request: ModelRequest) => messengerClientOptions(request.context, {}, request.signal);
  const dropped = (request: ModelRequest) => isRequestDropped(request, isOpen, getRuntimeContext);
  const invalidate = (request: ModelRequest) => invalidateCapabilitiesOf(request.identity, inputs.capabilities ?? iamCapabilitiesStore);

  const cancelAll = () => {
    listSlot.cancel();
    mutationSlot.cancel();
    lock = null;
  };

  const reset = (permission: TopicSummaryPermission) => {
    cancelAll();
    set('reset', () => emptyTopicSummaryEndpointsState(permission));
  };

  const deny = (kind: DenialKind) => {
    cancelAll();
    set(`deny:${kind}`, (current) => {
      const denied = emptyTopicSummaryEndpointsState('denied');
      if (kind === 'load') return { ...denied, loadStatus: 'error', loadError: 'forbidden' };
      const kept = { ...denied, loadStatus: current.loadStatus, loadError: current.loadError };
      if (kind === 'create') return { ...kept, create: { ...initialCreateState, status: 'error', error: 'forbidden' } };
      if (kind === 'update') return { ...kept, edit: { ...initialEditState, status: 'error', error: 'forbidden' } };
      return { ...kept, remove: { ...current.remove, status: 'error', error: 'forbidden' } };
    });
  };

  const startRequest = (slot: RequestSlot): ModelRequest | null => (isOpen() && inputs.runtimeContext ? slot.start(inputs.runtimeContext) : null);

  const reload = () => {
    if (state().permission === 'denied') return;
    const request = startRequest(listSlot);
    if (!request) return;
    set('load:start', (current) => ({ ...current, loadStatus: 'loading', loadError: null }));
    void client()
      .getEndpoints(optionsOf(request))
      .then(
        (endpoints) => {
          if (dropped(request)) return;
          set('load:done', (current) => reconcileEndpointEditDraft(current, sortTopicSummaryEndpoints(endpoints)));
        },
        (error: unknown) => {
          if (dropped(request)) return;
          if (isForbiddenStatus(error)) {
            invalidate(request);
            deny('load');
            return;
          }
          set('load:error', (current) => ({ ...current, loadStatus: 'error', loadError: topicSummaryErrorCode(error) }));
        },
      )
      .finally(() => listSlot.finish(request));
  };

  /** At most one mutation at a time; it holds the lock until its own request ends. */
  const startMutation = (kind: MutationKind): { request: ModelRequest; token: number } | null => {
    if (lock !== null || state().permission !== 'allowed') return null;
    const request = startRequest(mutationSlot);
    if (!request) return null;
    listSlot.cancel();
    tokenCounter += 1;
    lock = { token: tokenCounter, kind };
    return { request, token: tokenCounter };
  };

  const runMutation = <Answer>(
    started: { request: ModelRequest; token: number },
    kind: MutationKind,
    send: (options: ReturnType<typeof optionsOf>) => Promise<Answer>,
    onSuccess: (answer: Answer) => void,
    onFailure: (error: unknown) => void,
  ) => {
    const { request, token } = started;
    void send(optionsOf(request))
      .then(
        (answer) => {
          if (!dropped(request)) onSuccess(answer);
        },
        (error: unknown) => {
          if (dropped(request)) return;
          if (isForbiddenStatus(error)) {
            invalidate(request);
            deny(kind);
            return;
          }
          onFailure(error);
        },
      )
      .finally(() => {
        mutationSlot.finish(request);
        if (lock?.token === token) lock = null;
      });
  };

  const operations: TopicSummaryEndpointsOperations = {
    reload,
    startCreate() {
      if (state().permission !== 'allowed' || lock !== null) return;
      const uuid = (inputs.createEndpointUuid ?? randomUuid)();
      set('create:start', (current) => ({ ...current, create: { ...initialCreateState, draft: newTopicSummaryEndpointDraft(uuid) } }));
    },
    setCreateField(field, value) {
      const { create } = state();
      if (!create.draft || create.status === 'pending') return;
      set('create:field', (current) => ({
        ...current,
        create: { draft: { ...create.draft!, [field]: value }, validationErrors: {}, status: 'idle', error: null },
      }));
    },
    cancelCreate() {
      if (state().create.status === 'pending') return;
      set('create:cancel', (current) => ({ ...current, create: initialCreateState }));
    },
    createEndpoint() {
      const { create } = state();
      if (!create.draft || create.status === 'pending') return;
      const errors = validateTopicSummaryEndpointDraft(create.draft, 'create');
      if (hasValidationErrors(errors)) {
        set('create:invalid', (current) => ({ ...current, create: { ...current.create, validationErrors: errors, status: 'error', error: 'invalid' } }));
        return;
      }
      const started = startMutation('create');
      if (!started) return;
      const body = topicSummaryEndpointCreateBody(create.draft);
      // The key is not kept in the client while the request runs or afterwards.
      set('create:send', (current) => ({
        ...current,
        create: { draft: { ...create.draft!, apiKey: '' }, validationErrors: {}, status: 'pending', error: null },
      }));
      runMutation(
        started,
        'create',
        (options) => client().createEndpoint(options, body),
        (endpoint) =>
          set('create:done', (current) => ({
            ...current,
            permission: 'allowed',
            endpoints: withEndpoint(current.endpoints, endpoint),
            create: { ...initialCreateState, status: 'success' },
          })),
        (error) => set('create:error', (current) => ({ ...current, create: { ...current.create, status: 'error', error: topicSummaryErrorCode(error) } })),
      );
    },
    startEdit(uuid) {
      const current = state();
      const record = current.endpoints.find((endpoint) => endpoint.uuid === uuid);
      if (current.permission !== 'allowed' || lock !== null || !record) return;
      const draft = mapTopicSummaryEndpoint(record);
      set('edit:start', (next) => ({ ...next, edit: { ...initialEditState, endpointUuid: uuid, base: draft, draft } }));
    },
    setEditField(field, value) {
      const { edit } = state();
      if (!edit.draft || edit.status === 'pending' || field === 'uuid') return;
      set('edit:field', (current) => ({
        ...current,
        edit: { ...edit, draft: { ...edit.draft!, [field]: value }, validationErrors: {}, status: 'idle', error: null },
      }));
    },
    cancelEdit() {
      if (state().edit.status === 'pending') return;
      set('edit:cancel', (current) => ({ ...current, edit: initialEditState }));
    },
    updateEndpoint() {
      const { edit } = state();
      if (!edit.endpointUuid || !edit.base || !edit.draft || edit.status === 'pending') return;
      const errors = validateTopicSummaryEndpointDraft(edit.draft, 'update');
      if (hasValidationErrors(errors)) {
        set('edit:invalid', (current) => ({ ...current, edit: { ...current.edit, validationErrors: errors, status: 'error', error: 'invalid' } }));
        return;
      }
      const body = topicSummaryEndpointUpdateBody(edit.base, edit.draft);
      if (Object.keys(body).length === 0) return;
      const started = startMutation('update');
      if (!started) return;
      const uuid = edit.endpointUuid;
      set('edit:send', (current) => ({
        ...current,
        edit: { ...current.edit, draft: { ...edit.draft!, apiKey: '' }, validationErrors: {}, status: 'pending', error: null },
      }));
      runMutation(
        started,
        'update',
        (options) => client().updateEndpoint(options, uuid, body),
        (endpoint) =>
          set('edit:done', (current) => ({
            ...current,
            permission: 'allowed',
            endpoints: withEndpoint(current.endpoints, endpoint),
            edit: { ...initialEditState, status: 'success' },
          })),
        (error) => set('edit:error', (current) => ({ ...current, edit: { ...current.edit, status: 'error', error: topicSummaryErrorCode(error) } })),
      );
    },
    deleteEndpoint(uuid) {
      if (state().remove.status === 'pending') return;
      const started = startMutation('delete');
      if (!started) return;
      set('remove:send', (current) => ({ ...current, remove: { endpointUuid: uuid, status: 'pending', error: null } }));
      runMutation(
        started,
        'delete',
        (options) => client().deleteEndpoint(options, uuid),
        () =>
          set('remove:done', (current) => ({
            ...current,
            endpoints: current.endpoints.filter((endpoint) => endpoint.uuid !== uuid),
            edit: current.edit.endpointUuid === uuid ? initialEditState : current.edit,
            remove: { endpointUuid: uuid, status: 'success', error: null },
          })),
        (error) => set('remove:error', (current) => ({ ...current, remove: { endpointUuid: uuid, status: 'error', error: topicSummaryErrorCode(error) } })),
      );
    },
  };

  const applyInputs = (next: TopicSummaryEndpointsInputs, previous: TopicSummaryEndpointsInputs | null) => {
    const wasOpen = previous !== null && previous.open && previous.runtimeContext !== null;
    const runtimeChanged = previous !== null && runtimeKeyOf(previous.runtimeContext) !== runtimeKeyOf(next.runtimeContext);
    const permissionChanged = previous !== null && previous.permission !== next.permission;
    inputs = next;
    if (runtimeChanged || (wasOpen && !isOpen())) reset(next.permission);
    else if (permissionChanged) {
      if (next.permission === 'denied') reset('denied');
      // While the capabilities reload the permission reads unknown; the tab stays as it was.
      else if (!(next.permission === 'unknown' && state().permission === 'allowed')) set('permission', (current) => ({ ...current, permission: next.permission }));
    }
    const opened = isOpen() && (!wasOpen || runtimeChanged || permissionChanged || previous === null);
    if (opened && state().permission !== 'denied') reload();
  };

  applyInputs(initial, null);

  return {
    store,
    ...operations,
    setInputs(next) {
      if (disposed) inputs = next;
      else applyInputs(next, inputs);
    },
    activate() {
      if (!disposed) return;
      disposed = false;
      applyInputs(inputs, null);
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      reset(inputs.permission);
    },
  };
}
