/*
 * Reads and updates a user's profile over the IAM API and translates between its snake_case fields
 * and the camelCase types used here. Options built from the runtime context carry the base address
 * and the user's uuid; both requests pass their answer through the same parser, which rejects a
 * profile of another user. The client is an interface, so callers can pass their own
 * implementation.
 */
import { workspaceClientOptions } from '../../api/auth/session-auth';
import { uuidPath } from '../../api/endpoints/request-path';
import { isPlainMap } from '../../api/guards/value-forms';
import { messengerRequest, type MessengerClientOptions } from '../../api/rest';
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';

export const IAM_API_BASE_PATH = '/api/core/v1/iam';

export interface IamProfile {
  uuid: string;
  username: string;
  firstName: string | null;
  lastName: string | null;
  email: string | null;
  phone: string | null;
  description: string;
}

/**
 * An absent field stays unchanged in the request, while null for a name is sent as null.
 */
export interface ProfileChanges {
  firstName?: string | null;
  lastName?: string | null;
  phone?: string;
  description?: string;
}

export type IamProfileOptions = MessengerClientOptions & { organizationOrigin: string; userUuid: string };

export interface IamProfileClient {
  load(options: IamProfileOptions): Promise<IamProfile>;
  update(options: IamProfileOptions, changes: ProfileChanges): Promise<IamProfile>;
}

/**
 * The IAM base address comes after the spread so that it overrides one from the workspace options.
 * Trailing slashes of the origin are stripped first, because the base path begins with its own.
 */
export function iamProfileOptions(runtimeContext: RuntimeContext, signal?: AbortSignal): IamProfileOptions {
  return {
    ...workspaceClientOptions(runtimeContext, undefined, signal),
    organizationOrigin: runtimeContext.organizationOrigin,
    userUuid: runtimeContext.userUuid,
    baseUrl: `${runtimeContext.organizationOrigin.replace(/\/+$/, '')}${IAM_API_BASE_PATH}`,
  };
}

// Another type than text or null reads as null: callers rely only on text or null.
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export function parseIamProfile(body: unknown, uuid: string): IamProfile {
  if (!isPlainMap(body)) throw new TypeError('Invalid IAM profile response');
  // The uuid must equal the requested one exactly, and a blank username counts as invalid.
  if (body.uuid !== uuid || typeof body.username !== 'string' || body.username.trim() === '') {
    throw new TypeError('Invalid IAM profile identity');
  }
  return {
    uuid,
    username: body.username,
    firstName: textOrNull(body.first_name),
    lastName: textOrNull(body.last_name),
    email: textOrNull(body.email),
    phone: textOrNull(body.phone),
    description: textOrNull(body.description) ?? '',
  };
}

/**
 * Tests for undefined rather than falsiness, so clearing a field works: { firstName: null, phone:
 * '' } gives { first_name: null, phone: '' }, without last_name or description.
 */
export function profileUpdateBody(changes: ProfileChanges): Record<string, string | null> {
  const body: Record<string, string | null> = {};
  if (changes.firstName !== undefined) body.first_name = changes.firstName;
  if (changes.lastName !== undefined) body.last_name = changes.lastName;
  if (changes.phone !== undefined) body.phone = changes.phone;
  if (changes.description !== undefined) body.description = changes.description;
  return body;
}

export const iamProfileClient: IamProfileClient = {
  async load(options) {
    const { data } = await messengerRequest('GET', uuidPath`/users/${options.userUuid}`, options);
    return parseIamProfile(data, options.userUuid);
  },
  async update(options, changes) {
    const { data } = await messengerRequest('PUT', uuidPath`/users/${options.userUuid}`, options, {}, profileUpdateBody(changes));
    return parseIamProfile(data, options.userUuid);
  },
};

export async function loadOwnProfile(
  runtimeContext: RuntimeContext,
  signal?: AbortSignal,
  client: IamProfileClient = iamProfileClient,
): Promise<IamProfile> {
  const profile = await client.load(iamProfileOptions(runtimeContext, signal));
  // The default client has checked this already, but a client passed in by the caller need not
  // have done so.
  if (profile.uuid !== runtimeContext.userUuid) throw new TypeError('Invalid profile identity');
  return profile;
}
