/*
 * Gives a component an upload queue tied to its scope and redraws it as the queue's store changes.
 * The controller is created once per scope, claimed by an effect, released by that effect's
 * cleanup, and handed each new transport. The views selected from its store give the flags, which
 * are returned together with the controller's own methods.
 */
import { useLayoutEffect, useMemo, useEffect } from 'react';
import { shallowEqual, useStore } from '../../../shared/lib/store/use-store';
import type { AttachmentScope, AttachmentUploadTransport, ComposerAttachmentView } from '../queue/attachment-types';
import { toAttachmentView } from '../queue/attachment-view';
import { createComposerAttachmentController, type ComposerAttachmentState } from '../queue/composer-attachment-controller';
import { releaseController, takeControllerIntoUse } from './controller-release-registry';

/**
 * The map builds a new array on each run, so the store is read with shallowEqual, which compares
 * the elements.
 */
const selectViews = (state: ComposerAttachmentState): readonly ComposerAttachmentView[] => state.attachments.map(toAttachmentView);

function useComposerAttachmentsBinding({ scope, transport }: { scope: AttachmentScope; transport: AttachmentUploadTransport }) {
  // The memo depends on these three fields, so a fresh but equal scope object keeps its queue.
  const { ownerKey, runtimeGeneration, scopeKey } = scope;
  // The transport of the first draw; later ones reach the controller before each paint.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const controller = useMemo(() => createComposerAttachmentController({ scope: { ownerKey, runtimeGeneration, scopeKey }, transport }), [ownerKey, runtimeGeneration, scopeKey]);
  useEffect(() => {
    takeControllerIntoUse(controller);
    return () => releaseController(controller);
  }, [controller]);
  useLayoutEffect(() => {
    controller.updateTransport(transport);
  }, [controller, transport]);

  const attachments = useStore(controller.store, selectViews, shallowEqual);
  // An empty queue neither blocks the send nor counts as ready; the length check is needed because
  // every is true for an empty array. One ready and one uploading file give attachmentsBlockSend
  // true and attachmentsReady false.
  return useMemo(
    () => ({
      attachments,
      attachmentsBlockSend: attachments.some((view) => view.status !== 'ready'),
      attachmentsReady: attachments.length > 0 && attachments.every((view) => view.status === 'ready'),
      hasAttachmentErrors: attachments.some((view) => view.status === 'error'),
      add: controller.add,
      retry: controller.retry,
      remove: controller.remove,
      discardAll: controller.discardAll,
      transferReady: controller.transferReady,
      commitReady: controller.commitReady,
    }),
    [attachments, controller],
  );
}

/** The queue of the screen's current scope; a new scope gets a new queue and the old one is released. */
export const composerAttachmentsBinding = useComposerAttachmentsBinding;
export type ComposerAttachmentsBinding = ReturnType<typeof useComposerAttachmentsBinding>;
