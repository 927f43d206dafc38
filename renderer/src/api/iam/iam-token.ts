/*
 * Obtains access tokens by posting a login or a refresh grant to the token endpoint. The two
 * request functions differ in the grant they build and in the optional one-time code header; both
 * hand over to one sender, which picks the transport, throws an auth error for a failed status and
 * otherwise parses the body. Nothing is stored or retried here, so keeping a token and renewing it
 * in time is up to the caller.
 */
import type { FetchImpl } from '../rest/client-options';
import { isNonBlankText, isPlainMap } from '../guards/value-forms';
import { readIamErrorBody, readIamSuccessBody } from './iam-body';
import { WorkspaceIamAuthError } from './iam-errors';

export const iamTokenPath = '/api/core/v1/iam/clients/default/actions/get_token/invoke';
export const baseTokenScope = 'openid email profile';
/**
 * One hour; the refresh lifetime below is 30 days, 30 times 86400 seconds.
 */
export const defaultTokenTtlSeconds = 3600;
export const defaultRefreshTtlSeconds = 2592000;

/**
 * Extends the base scope instead of replacing it: p1 gives 'openid email profile project:p1'.
 */
export function projectTokenScope(projectId: string): string {
  return `${baseTokenScope} project:${projectId}`;
}

export function iamTokenUrl(organizationOrigin: string): string {
  return `${organizationOrigin.replace(/\/+$/, '')}${iamTokenPath}`;
}

export interface LoginTokenGrant {
  grant_type: 'login+password';
  login: string;
  password: string;
  scope: string;
  ttl: number;
  refresh_ttl: number;
}

export interface RefreshTokenGrant {
  grant_type: 'refresh_token';
  refresh_token: string;
  scope?: string;
}

export type IamTokenGrant = LoginTokenGrant | RefreshTokenGrant;

export interface IamTokenResponse {
  accessToken: string;
  refreshToken?: string;
  expiresIn?: number;
  /**
   * The whole answer as received, so it contains the tokens too.
   */
  raw: Record<string, unknown>;
}

export interface IamRequestOptions {
  /** Defaults to the token path on this origin. */
  tokenUrl?: string;
  fetchImpl?: FetchImpl;
  signal?: AbortSignal;
}

/**
 * Only the access token is required. A blank refresh token or an expiry sent as text, such as
 * '3600', is left out rather than converted or refused.
 */
export function parseIamTokenResponse(value: unknown): IamTokenResponse {
  if (!isPlainMap(value)) throw new TypeError('Expected IAM token response object');
  if (!isNonBlankText(value.access_token)) throw new TypeError('Expected IAM access_token');
  const parsed: IamTokenResponse = { accessToken: value.access_token, raw: value };
  if (isNonBlankText(value.refresh_token)) parsed.refreshToken = value.refresh_token;
  if (typeof value.expires_in === 'number' && Number.isFinite(value.expires_in)) parsed.expiresIn = value.expires_in;
  return parsed;
}

export async function requestIamToken(
  grant: IamTokenGrant,
  options: IamRequestOptions = {},
  extraHeaders: Record<string, string> = {},
): Promise<IamTokenResponse> {
  const transport = options.fetchImpl ?? ((url: string, init: RequestInit) => fetch(url, init));
  const init: RequestInit = {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...extraHeaders },
    body: JSON.stringify(grant),
  };
  if (options.signal) init.signal = options.signal;
  const response = await transport(options.tokenUrl ?? iamTokenPath, init);
  // The status is tested before parsing because error bodies may be plain text or empty, while the
  // success reader throws on anything but JSON.
  if (!response.ok) throw new WorkspaceIamAuthError(response.status, await readIamErrorBody(response));
  return parseIamTokenResponse(await readIamSuccessBody(response));
}

export interface LoginTokenInput {
  login: string;
  password: string;
  projectId?: string;
  otpCode?: string;
  ttlSeconds?: number;
  refreshTtlSeconds?: number;
}

/**
 * An empty projectId is treated like a missing one and gives the base scope. A lifetime of 0 is
 * kept, since only null or undefined falls back to the default.
 */
export function buildLoginGrant(input: LoginTokenInput): LoginTokenGrant {
  return {
    grant_type: 'login+password',
    login: input.login,
    password: input.password,
    scope: input.projectId ? projectTokenScope(input.projectId) : baseTokenScope,
    ttl: input.ttlSeconds ?? defaultTokenTtlSeconds,
    refresh_ttl: input.refreshTtlSeconds ?? defaultRefreshTtlSeconds,
  };
}

export function requestLoginToken(input: LoginTokenInput, options: IamRequestOptions = {}): Promise<IamTokenResponse> {
  // The code travels as a header and not in the grant; one that is blank after trimming counts as
  // not given.
  const otpCode = input.otpCode?.trim() ?? '';
  const headers: Record<string, string> = otpCode === '' ? {} : { 'X-OTP': otpCode };
  return requestIamToken(buildLoginGrant(input), options, headers);
}

export interface RefreshTokenInput {
  refreshToken: string;
  scope?: string;
}

export function requestRefreshToken(input: RefreshTokenInput, options: IamRequestOptions = {}): Promise<IamTokenResponse> {
  const grant: RefreshTokenGrant = { grant_type: 'refresh_token', refresh_token: input.refreshToken };
  // Only undefined leaves the key out, so an empty scope would still be sent.
  if (input.scope !== undefined) grant.scope = input.scope;
  return requestIamToken(grant, options);
}
