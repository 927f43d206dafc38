import { useMemo } from 'react';
import type { ChatPageActions } from './chat-page-actions';
import type { ChatPageModel } from './chat-page-controller';
import { conversationReferenceRoute } from './open-conversation-reference';
import { loadPagePreviewBlob } from './page-file-preview-loader';

/** The page's handlers over its current model; what is not handled here is not offered. */
function useChatPageActions(model: ChatPageModel): ChatPageActions {
  const { navigation, fileLoader, runtimeContext, route, navigate, drawer, streamUuid } = model;
  const topicsById = model.structure.topicsById;
  return useMemo<ChatPageActions>(() => {
    const openReference = (reference: Parameters<typeof conversationReferenceRoute>[1]) => {
      const path = route ? conversationReferenceRoute(route, reference, topicsById) : null;
      if (path) void navigate(path);
    };
    const openUser = drawer?.openWorkspaceUserProfile;
    return {
      onOpenMessageInChat: (messageUuid) => {
        navigation.startMessageNavigation(messageUuid, 'local-quote');
      },
      onOpenWorkspaceReference: openReference,
      onSelectTopic: (topicUuid) => openReference(streamUuid ? { kind: 'topic', topicUuid, streamUuid } : { kind: 'topic', topicUuid }),
      onOpenMentionUser: openUser ? (userUuid) => openUser(userUuid) : undefined,
      onOpenAuthorProfile: openUser ? (userUuid) => openUser(userUuid) : undefined,
      onLoadWorkspaceFilePreview: async (reference, signal) => (await loadPagePreviewBlob(fileLoader, runtimeContext, reference, signal)).blob,
    };
  }, [navigation, fileLoader, runtimeContext, route, navigate, drawer, streamUuid, topicsById]);
}

export const chatPageActions = useChatPageActions;
