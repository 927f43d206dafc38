import type { ComposerAttachmentController } from '../queue/composer-attachment-controller';

/**
 * Controllers that a screen stopped using. A release waits one task: a composer mounted again at
 * once (the same turn) takes its controller back, while one left released is disposed.
 */
const pendingReleases = new Map<ComposerAttachmentController, ReturnType<typeof setTimeout>>();

export function takeControllerIntoUse(controller: ComposerAttachmentController): void {
  const pending = pendingReleases.get(controller);
  if (pending === undefined) return;
  clearTimeout(pending);
  pendingReleases.delete(controller);
}

export function releaseController(controller: ComposerAttachmentController): void {
  takeControllerIntoUse(controller);
  pendingReleases.set(
    controller,
    setTimeout(() => {
      pendingReleases.delete(controller);
      controller.dispose();
    }, 0),
  );
}
