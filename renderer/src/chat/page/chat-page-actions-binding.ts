import { useCallback } from 'react';
import { useChatPageActionHandlers, type ChatPageActionsView } from '../actions/use-chat-page-action-handlers';
import type { ChatPageModel } from './chat-page-controller';

export interface ChatPageBindingInputs {
  selectedMessageUuids: ReadonlySet<string>;
  clearSelection: () => void;
  draftReady: boolean;
}

/** The page's actions and replies over its current model. */
function useChatPageActions(model: ChatPageModel, page: ChatPageBindingInputs): ChatPageActionsView {
  const { opening, navigation, drawer } = model;
  const takeControl = useCallback(() => opening.takeControl(), [opening]);
  const startMessageNavigation = useCallback((uuid: string) => void navigation.startMessageNavigation(uuid, 'local-quote'), [navigation]);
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
    topicsById: model.structure.topicsById,
    selectedMessageUuids: page.selectedMessageUuids,
    clearSelection: page.clearSelection,
    setSendError: model.setSendError,
    setActionError: model.setActionError,
    takeControl,
    navigate: model.navigate,
    startMessageNavigation,
    openUserProfile: drawer?.openWorkspaceUserProfile ?? null,
    meetUrl: model.meetUrl,
    fileLoader: model.fileLoader,
  });
}

export const chatPageActions = useChatPageActions;
