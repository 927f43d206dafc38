export type OwnerKey = string;

export interface OwnerIdentity {
  accountId: string;
  instanceId: string;
  organizationId: string;
  projectId: string;
  userUuid: string;
}

// Values are joined unescaped: stored owner-scoped keys everywhere rely on this exact text.
export function buildOwnerKey(identity: OwnerIdentity): OwnerKey {
  return [
    'account', identity.accountId,
    'instance', identity.instanceId,
    'organization', identity.organizationId,
    'project', identity.projectId,
    'user', identity.userUuid,
  ].join(':');
}
