export const messengerApiBasePath = '/api/workspace/v1/messenger';
export const workspaceApiBasePath = '/api/workspace/v1';

export type FetchImpl = (url: string, init: RequestInit) => Promise<Response>;

/** Answers the token to send; `force` asks for a refreshed one after an authentication failure. */
export type AccessTokenGetter = (force: boolean, signal?: AbortSignal) => Promise<string | null | undefined>;

export interface MessengerClientOptions {
  /** Messenger or workspace base of the organization; absent means the messenger path on this origin. */
  baseUrl?: string;
  accessToken: string | null;
  getAccessToken?: AccessTokenGetter;
  projectId?: string;
  signal?: AbortSignal;
  /** Replaces the transport for every attempt, retries included. */
  fetchImpl?: FetchImpl;
  binaryCache?: RequestCache;
  /** The organization origin; carried for callers, never sent by the request core. */
  devTargetOrigin?: string;
}

export function withWorkspaceBase(options: MessengerClientOptions): MessengerClientOptions {
  const trimmed = options.baseUrl?.trim() ?? '';
  return { ...options, baseUrl: trimmed === '' ? workspaceApiBasePath : trimmed };
}

export async function resolveAccessToken(options: MessengerClientOptions, force = false): Promise<string | null | undefined> {
  if (options.getAccessToken) return options.getAccessToken(force, options.signal);
  return options.accessToken;
}
