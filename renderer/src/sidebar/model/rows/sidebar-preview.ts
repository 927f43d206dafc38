import { displayNameOf } from '../../../shared/lib/format/user-display';
import { translate } from '../../../shared/lib/i18n/translate';
import { topicRoute } from '../../../shared/lib/routes/messenger-routes';
import { cachedPreviewText } from '../preview-text-cache';
import type { MessagesById, SidebarPreview, UsersById } from '../sidebar-types';

export function buildSidebarPreview(
  messageUuid: string | null,
  organizationId: string,
  projectId: string,
  messagesById: MessagesById,
  usersById: UsersById,
  currentUserUuid: string | null,
): SidebarPreview | null {
  if (messageUuid === null) return null;
  const message = messagesById.get(messageUuid);
  if (!message) return null;
  const preview: SidebarPreview = {
    messageUuid,
    route: topicRoute({ orgId: organizationId, projectId, streamUuid: message.streamUuid, topicUuid: message.topicUuid }),
    text: cachedPreviewText(message, organizationId),
  };
  if (currentUserUuid !== null && message.authorUuid === currentUserUuid) {
    preview.senderName = translate('common.you');
  } else {
    const author = usersById.get(message.authorUuid);
    if (author) preview.senderName = displayNameOf(author);
  }
  if (message.payload.kind !== 'markdown') preview.encrypted = true;
  return preview;
}
