/*
 * Builds a picture of an encrypted or native chat from store data passed in as arguments: key
 * announcement dates, key requests, members and the online count. Each store's data comes with the
 * owner key it belongs to; a structure of another owner rejects the whole projection, while such
 * messages or users are treated as empty. One pass over the messages gathers both dates and
 * requests. The other exported functions turn key ids and timestamps into labels for the panel,
 * using those dates and the device's key list.
 */
import type { MessengerStream, StreamBinding, WorkspaceMessage } from '../../../api/mapping/client-records';
import { buildChatMemberRows } from '../../../right-panel/chat-info/chat-member-rows';
import { formatJoinedDate } from '../../../shared/lib/format/date-time-format';
import { displayNameOf, toPresenceStatus } from '../../../shared/lib/format/user-display';
import { translate } from '../../../shared/lib/i18n/translate';
import type { OwnerKey } from '../../../shared/lib/session/owner-key';
import type { UsersById } from '../../../sidebar/model/sidebar-types';
import type { EncryptedKeyInfo, EncryptedMemberRow, KeyRequestRowData, LocalKeyRow } from '../info-panel/encrypted-chat-info-types';
import type { ListedChatKey } from '../../key-store/chat-key-store';
import { memberPresenceLabel, memberRoleLabel } from './member-labels';

export interface EncryptedChatInfoProjection {
  stream: MessengerStream;
  /**
   * Maps a key id to the createdAt of its earliest announcement among the messages supplied. A key
   * without such a message has no entry.
   */
  keyAnnouncementDates: ReadonlyMap<string, string>;
  keyCreatedAt: string | null;
  requests: readonly KeyRequestRowData[];
  members: readonly EncryptedMemberRow[];
  onlineCount: number;
}

export interface EncryptedChatInfoSources {
  ownerKey: OwnerKey | null;
  projectId: string;
  streamUuid: string;
  currentUserUuid: string | null;
  structureOwnerKey: OwnerKey | null;
  messageOwnerKey: OwnerKey | null;
  usersOwnerKey: OwnerKey | null;
  streamsById: ReadonlyMap<string, MessengerStream>;
  bindings: readonly StreamBinding[];
  /**
   * Walked exactly once, so a one-shot iterator is enough.
   */
  messages: Iterable<WorkspaceMessage>;
  usersById: UsersById;
}

const noUsers: UsersById = new Map();

/**
 * Decides whether candidate should replace the stored date. The first date is taken even if it
 * cannot be parsed, and any parsable date then replaces it; an unparsable candidate never
 * displaces an existing one. Equal times keep the stored value.
 */
function earlier(existing: string | undefined, candidate: string): boolean {
  if (existing === undefined) return true;
  const a = Date.parse(candidate);
  const b = Date.parse(existing);
  if (Number.isNaN(a)) return false;
  return Number.isNaN(b) || a < b;
}

export function buildEncryptedChatInfo(sources: EncryptedChatInfoSources): EncryptedChatInfoProjection | null {
  const { ownerKey, projectId, streamUuid } = sources;
  // The structure is the one source that cannot be replaced by an empty one, since without the
  // stream there is nothing to show.
  if (!ownerKey || sources.structureOwnerKey !== ownerKey) return null;
  const stream = sources.streamsById.get(streamUuid);
  if (!stream || (!stream.encryption && stream.sourceName !== 'native') || stream.projectId !== projectId) return null;
  // Users of another owner are swapped for an empty map, so names fall back to what can be derived
  // from the ids instead of mixing two accounts.
  const usersById = sources.usersOwnerKey === ownerKey ? sources.usersById : noUsers;

  const dates = new Map<string, string>();
  const requests: KeyRequestRowData[] = [];
  if (sources.messageOwnerKey === ownerKey) {
    for (const message of sources.messages) {
      if (message.streamUuid !== streamUuid || message.projectId !== projectId) continue;
      const { payload } = message;
      if (payload.kind === 'key_announced') {
        if (earlier(dates.get(payload.keyUuid), message.createdAt)) dates.set(payload.keyUuid, message.createdAt);
      } else if (payload.kind === 'key_request') {
        const author = usersById.get(message.authorUuid);
        // The rights depend on the session, which is not available here, so the flags start as
        // false and requestRowsByOutcome sets them.
        requests.push({
          requestMessageUuid: message.uuid,
          name: displayNameOf(author, message.authorUuid),
          deviceName: payload.deviceName,
          avatarUrl: author?.avatarUrl ?? null,
          canGrant: false,
          canReject: false,
          pending: false,
        });
      }
    }
  }

  const rows = buildChatMemberRows(
    sources.bindings.filter((binding) => binding.streamUuid === streamUuid && binding.projectId === projectId),
    usersById,
    sources.currentUserUuid,
    stream.ownerUuid,
  );
  const members = rows.map((row) => ({
    id: row.bindingUuid,
    name: row.name,
    avatarUrl: row.avatarUrl,
    email: row.email,
    presence: toPresenceStatus(row.status),
    statusLabel: memberPresenceLabel(row.status),
    roleLabel: memberRoleLabel(row.role),
  }));
  // This date covers only the key named by the stream. For a native stream that names none it is
  // null, and the view looks up its send key in the announcement dates instead.
  const currentKey = stream.currentEncryptionKey?.keyUuid ?? null;
  return {
    stream,
    keyAnnouncementDates: dates,
    keyCreatedAt: currentKey ? (dates.get(currentKey) ?? null) : null,
    requests,
    members,
    onlineCount: rows.filter((row) => row.isOnline).length,
  };
}

/**
 * The name is the raw key id and must stay so, because the local keys section sends it as the id
 * to request.
 */
export function currentKeyInfo(keyUuid: string | null | undefined, createdAt: string | null | undefined): EncryptedKeyInfo | null {
  if (!keyUuid) return null;
  const date = formatJoinedDate(createdAt);
  return { name: keyUuid, createdLabel: date ? translate('e2ee.keyCreatedAt', { date }) : null };
}

function receivedLabel(receivedAt: number | null): string {
  if (receivedAt === null || !Number.isFinite(receivedAt)) return translate('e2ee.localKeyDateUnknown');
  const date = new Date(receivedAt);
  // A finite number can still lie outside the range of Date: 9e15 is beyond the limit of 8.64e15
  // milliseconds. Without this check toISOString would throw a RangeError.
  if (Number.isNaN(date.getTime())) return translate('e2ee.localKeyDateUnknown');
  return formatJoinedDate(date.toISOString()) ?? translate('e2ee.localKeyDateUnknown');
}

export function describeLocalKeys(
  keys: readonly ListedChatKey[],
  currentKeyUuid: string | null,
  announcementDates: ReadonlyMap<string, string>,
): LocalKeyRow[] {
  // The null test keeps every row non-current when the chat has no current key.
  const rows = keys.map((key) => ({
    keyUuid: key.keyUuid,
    isCurrent: currentKeyUuid !== null && key.keyUuid === currentKeyUuid,
    addedLabel: receivedLabel(key.receivedAt),
    announcedLabel: formatJoinedDate(announcementDates.get(key.keyUuid)) ?? translate('e2ee.localKeyAnnouncementUnknown'),
  }));
  // Puts the current key first and keeps the given order among the rest: keys B, A, C with A
  // current become A, B, C.
  return [...rows.filter((row) => row.isCurrent), ...rows.filter((row) => !row.isCurrent)];
}
