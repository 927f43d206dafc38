import type { ExternalProviderDraft } from '../provider-policy/external-provider-draft';
import { BYTES_PER_MIB, EXTERNAL_PROVIDER_LIMIT_MAXIMA } from '../provider-policy/external-provider-records';

export interface LimitFieldTexts {
  maxAccounts: string;
  maxSelectedChats: string;
  maxFileMib: string;
}

export function limitFieldTexts(draft: ExternalProviderDraft | null): LimitFieldTexts {
  if (!draft) return { maxAccounts: '', maxSelectedChats: '', maxFileMib: '' };
  return {
    maxAccounts: String(draft.limits.max_accounts),
    maxSelectedChats: String(draft.limits.max_selected_chats_per_account),
    // The shortest decimal text of the number: 1572864 bytes read as 1.5.
    maxFileMib: String(draft.limits.max_file_bytes / BYTES_PER_MIB),
  };
}

/** Digits only: no sign, point, exponent or blank. Null when invalid. */
export function parseWholeLimit(text: string, maximum: number): number | null {
  if (!/^[0-9]+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) && value <= maximum ? value : null;
}

/** A size in MiB, fractions allowed, as whole bytes. Null when invalid. */
export function parseMibLimit(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const mib = Number(trimmed);
  if (!Number.isFinite(mib) || mib < 0) return null;
  const bytes = Math.round(mib * BYTES_PER_MIB);
  return Number.isSafeInteger(bytes) && bytes <= EXTERNAL_PROVIDER_LIMIT_MAXIMA.max_file_bytes ? bytes : null;
}
