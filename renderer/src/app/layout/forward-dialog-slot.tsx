import { Suspense } from 'react';
import { workspaceForwardMessageStore } from '../../chat/forward/forward-message-store';
import { useStore } from '../../shared/lib/store/use-store';
import { lazyComponent } from '../../shared/ui/lazy/lazy-component';
import { useOpenedOnce } from '../../shared/ui/lazy/opened-once';

// The dialog brings message markdown and the send actions: it loads when a forward first starts.
const ForwardMessageDialog = lazyComponent(() => import('../../chat/forward/forward-message-dialog').then((module) => module.ForwardMessageDialog));

/** Mounts the forward dialog from its first opening on, and keeps it mounted after. */
export function ForwardDialogSlot() {
  const isOpen = useStore(workspaceForwardMessageStore, (state) => state.isOpen);
  if (!useOpenedOnce(isOpen)) return null;
  return (
    <Suspense fallback={null}>
      <ForwardMessageDialog />
    </Suspense>
  );
}
