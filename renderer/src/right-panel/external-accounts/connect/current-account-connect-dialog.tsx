import { workspaceAuthStore } from '../../../shared/lib/session/auth-store';
import { selectRuntimeContext } from '../../../shared/lib/session/runtime-context';
import { useStore } from '../../../shared/lib/store/use-store';
import { runtimeKeyOf } from '../../topic-summary/settings/model-requests';
import { ConnectExternalAccountDialog } from './connect-external-account-dialog';

export interface CurrentAccountConnectDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

/** The connect dialog bound to the current session. */
export function CurrentAccountConnectDialog({ open, onOpenChange }: CurrentAccountConnectDialogProps) {
  const runtimeContext = useStore(workspaceAuthStore, selectRuntimeContext, (a, b) => runtimeKeyOf(a) === runtimeKeyOf(b) && a?.accessToken === b?.accessToken);
  return <ConnectExternalAccountDialog open={open} onOpenChange={onOpenChange} runtimeContext={runtimeContext} />;
}
