/*
 * Turns member statuses and roles into translated words.
 */
import { translate } from '../../../shared/lib/i18n/translate';

/** The presence word of a member row; nothing without a status. */
export function memberPresenceLabel(status: string | null | undefined): string | null {
  if (status === null || status === undefined) return null;
  switch (status) {
    case 'active':
      return translate('presence.online');
    case 'idle':
      return translate('presence.away');
    case 'offline':
      return translate('presence.offline');
    default:
      // Any status other than the three above, including an unfamiliar one, reads as do not
      // disturb.
      return translate('presence.doNotDisturb');
  }
}

export function memberRoleLabel(role: string): string {
  // Only administrator is renamed, to roles.admin; a role such as guest becomes roles.guest.
  return translate(role === 'administrator' ? 'roles.admin' : `roles.${role}`);
}
