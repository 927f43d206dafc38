/*
 * Holds the property contract of the encrypted chat panel, the row shapes its lists display, and
 * three small helpers for ids and names. Rows arrive with finished label texts, so the sections
 * print them without formatting dates. Nearly every property is optional, and the sections supply
 * their own defaults.
 */
import type { ReactNode } from 'react';
import type { PresenceStatus } from '../../../shared/lib/format/user-display';

export type EncryptedPanelScreen = 'info' | 'settings' | 'key' | 'local-key';

export interface EncryptedKeyInfo {
  /** The key id as shown. */
  name: string;
  createdLabel?: string | null;
}

export interface LocalKeyRow {
  keyUuid: string;
  isCurrent: boolean;
  addedLabel: string;
  announcedLabel: string;
}

/**
 * canGrant and canReject decide whether a button exists; pending locks the existing ones while the
 * request is being processed.
 */
export interface KeyRequestRowData {
  /**
   * Serves as the React key and as the argument of the grant and reject callbacks, so it has to be
   * unique within a list.
   */
  requestMessageUuid: string;
  name: string;
  deviceName: string;
  avatarUrl?: string | null;
  canGrant: boolean;
  canReject: boolean;
  pending: boolean;
}

export interface EncryptedMemberRow {
  /** The member's binding uuid. */
  id: string;
  name: string;
  avatarUrl?: string | null;
  email?: string | null;
  presence?: PresenceStatus | null;
  statusLabel?: string | null;
  roleLabel?: string | null;
}

/**
 * Owners may pass either a set or an array; hasId() hides the difference.
 */
export type IdCollection = ReadonlySet<string> | readonly string[];

export interface EncryptedChatInfoPanelProps {
  title?: string;
  color?: number | null;
  screen?: EncryptedPanelScreen;
  description?: string | null;
  channelTypeLabel?: string;
  participantsCount?: number;
  onlineCount?: number;
  keyInfo?: EncryptedKeyInfo | null;
  localKeys?: readonly LocalKeyRow[];
  localKeysLoading?: boolean;
  localKeysError?: string | null;
  /**
   * May name a key that is no longer in localKeys; the local-key screen then says that the key is
   * gone.
   */
  selectedLocalKeyUuid?: string | null;
  currentKeyMissing?: boolean;
  canRequestKey?: boolean;
  requestedKeyUuid?: string | null;
  requests?: readonly KeyRequestRowData[];
  grantedRequests?: readonly KeyRequestRowData[];
  rejectedRequests?: readonly KeyRequestRowData[];
  requestsLabel?: string;
  /**
   * Must be exactly true for the bulk button to appear.
   */
  canGrantAll?: boolean;
  members?: readonly EncryptedMemberRow[];
  removableMemberIds?: IdCollection;
  removingMemberIds?: IdCollection;
  removeMemberError?: string | null;
  unavailableReason?: string | null;
  loading?: boolean;
  /**
   * Locks the key actions without showing the loading line.
   */
  actionsPending?: boolean;
  canRotateKey?: boolean;
  showKeyManagement?: boolean;
  onScreenChange?: (screen: EncryptedPanelScreen) => void;
  onOpenSettings?: () => void;
  onCall?: () => void;
  onCopyKey?: () => void;
  onRotateKey?: () => void;
  onOpenLocalKey?: (keyUuid: string) => void;
  onRetryLocalKeys?: () => void;
  onRequestKey?: (keyUuid: string) => void;
  onDeleteLocalKey?: (keyUuid: string) => void;
  onGrantAll?: () => void;
  onGrantRequest?: (requestMessageUuid: string) => void;
  onRejectRequest?: (requestMessageUuid: string) => void;
  onAddMember?: () => void;
  onRemoveMember?: (memberId: string) => void;
  /**
   * Serves request rows and member rows alike; a null or undefined result falls back to the
   * built-in avatar.
   */
  renderAvatar?: (row: KeyRequestRowData | EncryptedMemberRow) => ReactNode;
}

/**
 * A missing collection contains nothing, so without removableMemberIds no member can be removed.
 */
export function hasId(ids: IdCollection | undefined, id: string): boolean {
  if (!ids) return false;
  // Sets have a has method and arrays do not, which is enough to narrow the type.
  return 'has' in ids ? ids.has(id) : ids.includes(id);
}

/** A key uuid in a list: its first 8 and last 4 characters. */
export function shortKeyUuid(keyUuid: string): string {
  // Up to 12 characters nothing would be saved, as 8 + 4 already covers them. A 36-character uuid
  // such as abcdef12-3456-4789-8abc-def012345678 becomes the 13 characters abcdef12…5678.
  return keyUuid.length <= 12 ? keyUuid : `${keyUuid.slice(0, 8)}…${keyUuid.slice(-4)}`;
}

/**
 * Array.from splits by code point, so a leading emoji is not cut into half a surrogate pair. '
 * anna' gives 'A'; a blank name has no first element and gives '?'.
 */
export function firstLetter(name: string): string {
  return Array.from(name.trim())[0]?.toUpperCase() ?? '?';
}
