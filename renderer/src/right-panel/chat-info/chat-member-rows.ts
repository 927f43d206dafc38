/*
 * Turns stream bindings into the member rows of the panel, joining each with its user record and
 * working out what the viewer may do to it. A binding without a user record still gives a row,
 * named by the uuid.
 */
import type { StreamBinding } from '../../api/mapping/client-records';
import { displayNameOf, toPresenceStatus } from '../../shared/lib/format/user-display';
import type { UsersById } from '../../sidebar/model/sidebar-types';
import type { ChatMemberRow } from './chat-info-types';

/** Every member may leave; the stream owner may remove anyone, themselves included. */
export function buildChatMemberRows(
  bindings: readonly StreamBinding[],
  usersById: UsersById,
  currentUserUuid: string | null,
  streamOwnerUuid: string | null,
): ChatMemberRow[] {
  // The null and empty checks matter: a missing viewer and a missing owner would otherwise compare
  // equal and allow removal of everyone.
  const viewerIsOwner = currentUserUuid !== null && currentUserUuid !== '' && currentUserUuid === streamOwnerUuid;
  return bindings.map((binding) => {
    const user = usersById.get(binding.userUuid);
    const isCurrentUser = currentUserUuid !== null && binding.userUuid === currentUserUuid;
    return {
      bindingUuid: binding.uuid,
      userUuid: binding.userUuid,
      name: displayNameOf(user, binding.userUuid),
      avatarUrl: user?.avatarUrl ?? null,
      email: user?.email?.trim() || null,
      status: user?.status ?? null,
      role: binding.role,
      isOnline: toPresenceStatus(user?.status) === 'active',
      isCurrentUser,
      canRemove: isCurrentUser || viewerIsOwner,
    };
  });
}
