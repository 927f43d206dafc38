/*
 * Maps statuses to colours and label keys for dots, and to colour classes for text. The Record
 * types make the compiler demand an entry for each status.
 */
import '../styles/text-tones.css';
export type PresenceDotStatus = 'active' | 'idle' | 'offline';
export type PresenceTextStatus = PresenceDotStatus | 'do_not_disturb';

export interface PresenceDotLook {
  colorToken: string;
  labelKey: string;
}

export const PRESENCE_DOT_LOOKS: Readonly<Record<PresenceDotStatus, PresenceDotLook>> = {
  active: { colorToken: 'indicator-green', labelKey: 'presence.online' },
  idle: { colorToken: 'indicator-orange', labelKey: 'presence.away' },
  offline: { colorToken: 'text-muted', labelKey: 'presence.offline' },
};

/**
 * Separate from the dot colours: `active` is indicator-green as a dot but call-green as text.
 */
const PRESENCE_TEXT_TOKENS: Readonly<Record<PresenceTextStatus, string>> = {
  active: 'call-green',
  idle: 'indicator-orange',
  do_not_disturb: 'call-red',
  offline: 'text-muted',
};

/** Text colour class for a presence label. */
export function presenceTextClass(status: PresenceTextStatus | null | undefined): string {
  // A null or missing status reads like `offline`.
  const token = (status && PRESENCE_TEXT_TOKENS[status]) || 'text-muted';
  return `ui-text-${token}`;
}
