/*
 * Turns a chat record from the wire into the shape the client keeps, and builds the key that names
 * the chats of one account of one owner. The store of external chats opens under such a key and
 * checks it on its changes for an account.
 */
import type { ExternalChatStatus, ExternalChatType } from '../../../api/wire/enumerations';
import type { ExternalChatDto } from '../../../api/wire/external-account-records';
import type { OwnerKey } from '../../../shared/lib/session/owner-key';

/** One chat of an external account as the client keeps it. */
export interface ExternalChat {
  uuid: string;
  externalAccountUuid: string;
  type: ExternalChatType;
  displayName: string;
  /** Chosen for transfer into the workspace. */
  selected: boolean;
  projectId: string | null;
  projectionStreamUuid: string | null;
  status: ExternalChatStatus;
  safeError: string | null;
  transitionPending: boolean;
  /**
   * The store compares this number to refuse data older than what it holds.
   */
  revision: number;
  updatedAt: string;
}

/**
 * Copies field by field, so extra wire fields do not reach the client. The type is the one value
 * taken from a nested object, `source`.
 */
export function mapExternalChat(dto: ExternalChatDto): ExternalChat {
  return {
    uuid: dto.uuid,
    externalAccountUuid: dto.external_account_uuid,
    type: dto.source.chat_type,
    displayName: dto.display_name,
    selected: dto.selected,
    projectId: dto.project_id,
    projectionStreamUuid: dto.projection_stream_uuid,
    status: dto.status,
    safeError: dto.safe_error,
    transitionPending: dto.transition_pending,
    revision: dto.revision,
    updatedAt: dto.updated_at,
  };
}

/**
 * Owner "owner" with account "acc-1" gives "owner:external-account:acc-1", so the same account
 * under another owner gets another key.
 */
export function externalChatsScopeKey(ownerKey: OwnerKey, accountUuid: string): string {
  return `${ownerKey}:external-account:${accountUuid}`;
}
