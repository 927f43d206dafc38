/*
 * Renders one message as a standalone preview, aligned as the user's own or as a peer's. Both
 * cases share the same bubble element, built first in preview mode; the peer case adds an avatar
 * column whose letter comes from the author label. That label is taken from the caller's resolver
 * when it yields text, otherwise from the user record.
 */
import { WorkspaceAvatar } from '../../api/files/workspace-avatar';
import { MessageBubbleSwitch } from '../../message-content/bubble/message-bubble-switch';
import type { MessageParseOptions } from '../../message-content/content/content-types';
import type { WorkspaceUser } from '../../messenger/users/workspace-user';
import { displayNameOf, toPresenceStatus } from '../../shared/lib/format/user-display';
import type { MessageListItem } from '../timeline/message-list-item';

export interface MessageAnchorPreviewRowProps {
  item: MessageListItem;
  currentUserUuid: string;
  usersById?: ReadonlyMap<string, WorkspaceUser>;
  resolveAuthorLabel?: (userUuid: string) => string | null | undefined;
  resolveMention?: MessageParseOptions['resolveMention'];
}

/**
 * Resolver text wins once trimmed; a missing resolver, null, undefined or blank text all become ''
 * and lead to the user record. The second argument to displayNameOf is a short tag: an author of
 * 'aaaaaaaa-0000-4000' gives '#aaaaaaaa'.
 */
function previewAuthorLabel(authorUuid: string, user: WorkspaceUser | undefined, resolve?: (userUuid: string) => string | null | undefined): string {
  const resolved = resolve?.(authorUuid)?.trim() ?? '';
  return resolved !== '' ? resolved : displayNameOf(user, `#${authorUuid.trim().slice(0, 8)}`);
}

/** The jump's target message as the list would show it, before the list can. */
export function MessageAnchorPreviewRow({ item, currentUserUuid, usersById, resolveAuthorLabel, resolveMention }: MessageAnchorPreviewRowProps) {
  // The message stands alone here, so it is marked both first and last of its group.
  const bubble = (
    <MessageBubbleSwitch
      message={item}
      currentUserUuid={currentUserUuid}
      usersById={usersById}
      isFirstInGroup
      isLastInGroup
      resolveAuthorLabel={resolveAuthorLabel}
      resolveMention={resolveMention}
      presentationMode="preview"
    />
  );
  // Either sign is enough: the item's own flag, or an author equal to the current user.
  if (item.isOwn || item.authorUuid === currentUserUuid) {
    return (
      <div className="message-anchor-preview__row message-anchor-preview__row--own" data-preview-alignment="own">
        {bubble}
      </div>
    );
  }
  // May be undefined, when no map is given or the author is not in it; the avatar and presence
  // reads below allow for that.
  const user = usersById?.get(item.authorUuid);
  const label = previewAuthorLabel(item.authorUuid, user, resolveAuthorLabel);
  return (
    <div className="message-anchor-preview__row message-anchor-preview__row--peer" data-preview-alignment="peer" data-author-group="true">
      <div className="message-anchor-preview__avatar" data-preview-peer-avatar-slot="true" data-workspace-peer-avatar="true">
        <WorkspaceAvatar avatarUrn={user?.avatarUrl} size="lg" imageLoading="lazy" presence={toPresenceStatus(user?.status)}>
          {label.charAt(0)}
        </WorkspaceAvatar>
      </div>
      <div className="message-anchor-preview__peer-row" data-preview-peer-row="true">
        {bubble}
      </div>
    </div>
  );
}
