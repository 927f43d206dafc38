import { workspaceForwardMessageStore } from '../../chat/forward/forward-message-store';
import { useStore } from '../../shared/lib/store/use-store';
import { lazyUntilOpen } from '../../shared/ui/lazy/lazy-until-open';

// The dialog brings message markdown and the send actions: it loads when a forward first starts.
const ForwardMessageDialog = lazyUntilOpen<{ open: boolean }>(
  // Its own state comes from the forward store; `open` only decides when it is first needed.
  () => import('../../chat/forward/forward-message-dialog').then(({ ForwardMessageDialog: Dialog }) => () => <Dialog />),
  (props) => props.open,
  'forward-dialog:load',
);

/** Mounts the forward dialog from its first opening on, and keeps it mounted after. */
export function ForwardDialogSlot() {
  const isOpen = useStore(workspaceForwardMessageStore, (state) => state.isOpen);
  return <ForwardMessageDialog open={isOpen} />;
}
