/*
 * Builds the page's handlers from its model: opening a message in the chat starts a message
 * navigation, and a workspace file preview is loaded through the page's blob cache.
 */
import { useMemo } from 'react';
import type { ChatPageActions } from './chat-page-actions';
import type { ChatPageModel } from './chat-page-controller';
import { loadPagePreviewBlob } from './page-file-preview-loader';

/** The page's handlers over its current model; what is not handled here is not offered. */
function useChatPageActions(model: ChatPageModel): ChatPageActions {
  const { navigation, fileLoader, runtimeContext } = model;
  // Keyed on the three fields used, because the model is a new object on every render.
  return useMemo<ChatPageActions>(
    () => ({
      onOpenMessageInChat: (messageUuid) => {
        navigation.startMessageNavigation(messageUuid, 'local-quote');
      },
      onLoadWorkspaceFilePreview: async (reference, signal) => (await loadPagePreviewBlob(fileLoader, runtimeContext, reference, signal)).blob,
    }),
    [navigation, fileLoader, runtimeContext],
  );
}

export const chatPageActions = useChatPageActions;
