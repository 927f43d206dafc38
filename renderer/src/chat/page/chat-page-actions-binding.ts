import { useCallback } from 'react';
import { splitMessageAttachments } from '../../composer/attachments/links/split-message-attachments';
import type { ConversationReference } from '../../message-content/interactions/body-element-lookups';
import { useChatPageActionHandlers, type ChatPageActionsView } from '../actions/use-chat-page-action-handlers';
import type { ChatPageModel } from './chat-page-controller';
import { conversationReferenceRoute } from './open-conversation-reference';

export interface ChatPageBindingInputs {
  selectedMessageUuids: ReadonlySet<string>;
  clearSelection: () => void;
  draftReady: boolean;
}

/** The page's actions and replies over its current model. */
function useChatPageActions(model: ChatPageModel, page: ChatPageBindingInputs): ChatPageActionsView {
  const { opening, navigation, drawer, route, navigate } = model;
  const topicsById = model.structure.topicsById;
  const takeControl = useCallback(() => opening.takeControl(), [opening]);
  const startMessageNavigation = useCallback((uuid: string) => void navigation.startMessageNavigation(uuid, 'local-quote'), [navigation]);
  const openReference = useCallback(
    (reference: ConversationReference) => {
      const path = route ? conversationReferenceRoute(route, reference, topicsById) : null;
      if (path) void navigate(path);
    },
    [route, topicsById, navigate],
  );
  return useChatPageActionHandlers({
    runtimeContext: model.runtimeContext,
    ownerKey: model.ownerKey,
    selection: model.selection,
    stream: model.stream,
    topic: model.topic,
    defaultTopic: model.defaultTopic,
    controls: model.encrypted || model.stream?.sourceName === 'native' ? model.controls : null,
    favorites: model.favoritesConversation,
    scopeKey: model.scopeKey,
    encryptedScopeKey: model.encryptedScopeKey,
    locationKey: model.location.key,
    draftReady: page.draftReady,
    windowMessages: model.messages.messages,
    selectedMessageUuids: page.selectedMessageUuids,
    clearSelection: page.clearSelection,
    setSendError: model.setSendError,
    setActionError: model.setActionError,
    takeControl,
    navigate: model.navigate,
    openReference,
    startMessageNavigation,
    openUserProfile: drawer?.openWorkspaceUserProfile ?? null,
    meetUrl: model.meetUrl,
    fileLoader: model.fileLoader,
    splitAttachments: splitMessageAttachments,
  });
}

export const chatPageActions = useChatPageActions;
