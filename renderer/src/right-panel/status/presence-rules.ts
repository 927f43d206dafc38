/*
 * Turns status inputs into the values that are reported, saved or displayed, without reading or
 * changing shared state. effectivePresence picks one status by a fixed precedence, and
 * buildPresenceUpdate normalizes the dialog's texts through boundedOrNull and cutToUnits. The
 * dialog and its controller use the same limits while editing, so a draft is cut by the rule that
 * applies again on saving.
 */
import type { UserStatus } from '../../api/wire/enumerations';
import type { WorkspaceUser } from '../../messenger/users/workspace-user';
import type { LocalPresence } from '../../shared/lib/monitors/local-presence';
import type { ManualStatus } from './manual-status';

export const STATUS_EMOJI_MAX_UNITS = 64;
export const STATUS_TEXT_MAX_UNITS = 256;

export interface PresenceUpdate {
  status: 'idle' | 'active';
  emoji: string | null;
  text: string | null;
}

export interface PresenceInputs {
  localPresence: LocalPresence;
  manualStatus: ManualStatus | null;
  accountStatus: UserStatus | null | undefined;
}

/** What the reporter sends, or null when nothing is to be reported. */
export function effectivePresence({ localPresence, manualStatus, accountStatus }: PresenceInputs): UserStatus | null {
  if (localPresence === 'offline') return null;
  // Comes before the do-not-disturb check, so a user who is active, manually idle and
  // do-not-disturb on the account is reported as idle.
  if (manualStatus !== null) return manualStatus;
  if (accountStatus === 'do_not_disturb') return 'do_not_disturb';
  return localPresence;
}

export interface StatusDecoration {
  emoji: string | null;
  text: string | null;
}

export function statusDecoration(user: WorkspaceUser | null | undefined): StatusDecoration | null {
  if (!user) return null;
  return { emoji: user.statusEmoji ?? null, text: user.statusText ?? null };
}

/** Cuts by UTF-16 code units, as the server counts them. */
export function cutToUnits(text: string, units: number): string {
  return text.length > units ? text.slice(0, units) : text;
}

function boundedOrNull(value: string | null | undefined, units: number): string | null {
  const cut = cutToUnits(value?.trim() ?? '', units);
  // The text was trimmed before the cut, so with these positive limits it is blank here only if
  // the input was missing or blank.
  return cut.trim() === '' ? null : cut;
}

export function buildPresenceUpdate(input: {
  statusText: string | null | undefined;
  statusEmoji: string | null | undefined;
  away: boolean;
}): PresenceUpdate {
  return {
    status: input.away ? 'idle' : 'active',
    emoji: boundedOrNull(input.statusEmoji, STATUS_EMOJI_MAX_UNITS),
    text: boundedOrNull(input.statusText, STATUS_TEXT_MAX_UNITS),
  };
}
