/*
 * Fetches a project list with a bearer token and turns the answer into checked records. A listing
 * trims the token, builds the address, sends one GET, takes the list out of its envelope and
 * parses it entry by entry, dropping malformed ones and repeats. An HTTP failure surfaces as a
 * projects error with status and body, while a blank token or a body without a list is a
 * TypeError. Shaping a record for the login screen is a separate step left to the caller.
 */
import type { FetchImpl } from '../rest/client-options';
import { isNonBlankText, isPlainMap } from '../guards/value-forms';
import { readIamErrorBody, readIamSuccessBody } from './iam-body';
import { WorkspaceIamProjectsError } from './iam-errors';

export const iamBasePath = '/api/core/v1/iam';

export interface IamProjectDto {
  uuid: string;
  name: string;
  status: string;
  description: string | null;
  organization: { uuid: string; name: string | null } | null;
}

export interface LoginProject {
  id: string;
  name: string;
  description?: string;
  organizationName?: string;
}

export interface ListIamProjectsInput {
  accessToken: string;
  baseUrl?: string;
  fetchImpl?: FetchImpl;
  signal?: AbortSignal;
}

/**
 * Uuid, name and status are required, and a miss in one rejects the whole entry; description and
 * organization fall back to null instead.
 */
export function parseIamProject(value: unknown): IamProjectDto | null {
  if (!isPlainMap(value)) return null;
  const { uuid, name, status, description, organization } = value;
  if (!isNonBlankText(uuid) || !isNonBlankText(name) || !isNonBlankText(status)) return null;
  return {
    uuid,
    name,
    status,
    description: typeof description === 'string' ? description : null,
    organization:
      isPlainMap(organization) && isNonBlankText(organization.uuid)
        ? { uuid: organization.uuid, name: typeof organization.name === 'string' ? organization.name : null }
        : null,
  };
}

/**
 * Optional keys are left off rather than set to empty text, so a description of two spaces yields
 * an object without that key.
 */
export function toLoginProject(project: IamProjectDto): LoginProject {
  const result: LoginProject = { id: project.uuid, name: project.name };
  const description = project.description?.trim() ?? '';
  const organizationName = project.organization?.name?.trim() ?? '';
  if (description !== '') result.description = description;
  if (organizationName !== '') result.organizationName = organizationName;
  return result;
}

function projectsUrl(baseUrl: string): string {
  const trimmed = baseUrl.replace(/\/+$/, '');
  // The default base already ends in /iam and is kept, whereas a bare origin gets the IAM path
  // appended.
  const iamBase = trimmed.endsWith('/iam') ? trimmed : `${trimmed}${iamBasePath}`;
  return `${iamBase}/projects/`;
}

function unwrapProjectList(value: unknown): unknown {
  if (Array.isArray(value) || !isPlainMap(value)) return value;
  // The order decides when several keys hold lists: items wins over data. A key whose value is not
  // a list is passed over.
  for (const key of ['items', 'data', 'results', 'objects']) {
    if (Array.isArray(value[key])) return value[key];
  }
  return value;
}

export async function listIamProjects(input: ListIamProjectsInput): Promise<IamProjectDto[]> {
  const token = input.accessToken.trim();
  if (token === '') throw new TypeError('Expected IAM access token');
  const transport = input.fetchImpl ?? ((url: string, init: RequestInit) => fetch(url, init));
  const init: RequestInit = {
    method: 'GET',
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  };
  if (input.signal) init.signal = input.signal;
  const response = await transport(projectsUrl(input.baseUrl ?? iamBasePath), init);
  if (!response.ok) throw new WorkspaceIamProjectsError(response.status, await readIamErrorBody(response));
  // Settled before the body is read, because the reader gives null for 204 and the list check
  // below would refuse it.
  if (response.status === 204) return [];
  const list = unwrapProjectList(await readIamSuccessBody(response));
  if (!Array.isArray(list)) throw new TypeError('Expected IAM projects response to be an array');
  const seen = new Set<string>();
  const projects: IamProjectDto[] = [];
  for (const item of list) {
    const project = parseIamProject(item);
    // The first entry of a uuid wins, and the rest keep the server's order.
    if (!project || seen.has(project.uuid)) continue;
    seen.add(project.uuid);
    projects.push(project);
  }
  return projects;
}
