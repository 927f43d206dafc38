/*
 * Opens the connect dialog for a new account in the current session, passing neither an account to
 * edit nor one to reconnect, so callers only manage the open flag.
 */
import { ConnectExternalAccountDialog } from './connect-external-account-dialog';
import { currentRuntimeContext } from './use-current-runtime-context';

export interface CurrentAccountConnectDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

/** The connect dialog bound to the current session. */
export function CurrentAccountConnectDialog({ open, onOpenChange }: CurrentAccountConnectDialogProps) {
  const runtimeContext = currentRuntimeContext();
  return <ConnectExternalAccountDialog open={open} onOpenChange={onOpenChange} runtimeContext={runtimeContext} />;
}
