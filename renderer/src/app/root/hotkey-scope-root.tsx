import { OwnerHotkeySettingsScope } from '../../shared/lib/settings/owner-hotkey-scope';
import { AppShell } from '../shell/app-shell';

/** Keyed by the owner: everything below is built anew for every account, and for none. */
export function HotkeyScopeRoot() {
  return (
    <OwnerHotkeySettingsScope>
      <AppShell />
    </OwnerHotkeySettingsScope>
  );
}
