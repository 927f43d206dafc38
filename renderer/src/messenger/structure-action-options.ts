/*
 * Holds the options shared by the structure actions and turns them, together with an open scope,
 * into the options of a client request.
 */
import type { ClientOptionsOverrides } from '../api/auth/request-options';
import { messengerClientOptions } from '../api/auth/session-auth';
import type { MessengerClientOverrides } from '../api/client-overrides';
import type { RuntimeContext, RuntimeContextGetter } from '../shared/lib/session/runtime-context';
import type { ActionScope } from './action-scope';
import type { MessengerStore } from './structure-store/messenger-store';

/** The options of the actions that change streams, topics and folder items. */
export interface StructureActionOptions {
  runtimeContext: RuntimeContext | null;
  getRuntimeContext?: RuntimeContextGetter;
  clientOptions?: ClientOptionsOverrides;
  client?: MessengerClientOverrides;
  signal?: AbortSignal;
  /**
   * The stream and topic setting actions use the shared messenger store when this is absent.
   */
  store?: MessengerStore;
}

/**
 * The context comes from the scope, not from the options, so the request uses the one the scope
 * was opened with.
 */
export function requestOptionsFor(scope: ActionScope, options: StructureActionOptions) {
  return messengerClientOptions(scope.context, options.clientOptions, options.signal);
}
