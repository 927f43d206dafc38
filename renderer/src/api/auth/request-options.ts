/*
 * Turns a runtime context into the options of a REST client for one of two API base paths. The
 * context supplies the defaults, and a caller's overrides can replace the base URL, the dev target
 * and the project, but not the token. Each options object carries a token callback that awaits a
 * refresh and then reads the store, so calls made after a refresh get the new token. With a
 * listener present, the transport is wrapped so that successful answers are reported for the
 * context.
 */
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import type { WorkspaceAuthState } from '../../shared/lib/session/session-types';
import { messengerApiBasePath, workspaceApiBasePath, type FetchImpl, type MessengerClientOptions } from '../rest/client-options';
import type { RefreshRequest } from './session-refresh';
import { findSession } from './session-removal';

export type ClientOptionsOverrides = Partial<MessengerClientOptions>;

export interface RequestOptionsDeps {
  store: { getState(): WorkspaceAuthState };
  refreshAccountSession(accountId: string, request: RefreshRequest): Promise<void>;
  /** Told of every successful answer to a request of the context. */
  onServerAnswered?(context: RuntimeContext): void;
}

function originBase(origin: string, basePath: string): string {
  // An origin gives the same base URL with or without trailing slashes.
  return `${origin.replace(/\/+$/, '')}${basePath}`;
}

function trimmedOr(value: string | undefined, fallback: string): string {
  // A blank override counts as absent: '  ' yields the fallback, while ' p1 ' yields 'p1'.
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? fallback : trimmed;
}

function answerWatching(send: FetchImpl | undefined, onAnswered: () => void): FetchImpl {
  return async (url, init) => {
    const response = await (send ? send(url, init) : fetch(url, init));
    // Error statuses are returned unreported, and a rejected send leaves the function before this
    // line.
    if (response.ok) onAnswered();
    return response;
  };
}

/** Builds the options through which every REST call of one runtime context gets its token. */
export function createRequestOptionsFactory(deps: RequestOptionsDeps) {
  const build = (
    basePath: string,
    context: RuntimeContext,
    overrides: ClientOptionsOverrides = {},
    signal?: AbortSignal,
  ): MessengerClientOptions => {
    // The overrides are spread first so that the fields below win over them.
    const options: MessengerClientOptions = {
      ...overrides,
      accessToken: context.accessToken,
      baseUrl: trimmedOr(overrides.baseUrl, originBase(context.organizationOrigin, basePath)),
      devTargetOrigin: trimmedOr(overrides.devTargetOrigin, context.organizationOrigin),
      projectId: trimmedOr(overrides.projectId, context.projectId),
      getAccessToken: async (force = false, tokenSignal) => {
        const request: RefreshRequest = { force };
        // Read when the token is requested, after build has settled options.signal.
        const effectiveSignal = tokenSignal ?? options.signal;
        if (effectiveSignal) request.signal = effectiveSignal;
        await deps.refreshAccountSession(context.accountId, request);
        // The refresh resolves without a value, so the token comes from the store, or from the
        // context if the session is gone.
        return findSession(deps.store.getState(), context.accountId)?.accessToken ?? context.accessToken;
      },
    };
    // Only the signal parameter counts; one carried in by the overrides is dropped.
    if (signal) options.signal = signal;
    else delete options.signal;
    const onServerAnswered = deps.onServerAnswered;
    if (onServerAnswered) options.fetchImpl = answerWatching(overrides.fetchImpl, () => onServerAnswered(context));
    return options;
  };

  return {
    messengerClientOptions: (context: RuntimeContext, overrides?: ClientOptionsOverrides, signal?: AbortSignal) =>
      build(messengerApiBasePath, context, overrides, signal),
    workspaceClientOptions: (context: RuntimeContext, overrides?: ClientOptionsOverrides, signal?: AbortSignal) =>
      build(workspaceApiBasePath, context, overrides, signal),
  };
}
