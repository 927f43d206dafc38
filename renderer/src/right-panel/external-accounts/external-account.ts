/*
 * Turns external account records from the server, in a legacy and a current shape, into one client
 * shape and answers questions about them. mapExternalAccount is the way in, cloneExternalAccount
 * makes copies that can be held apart, and the predicates only read an account. Settings, revision
 * and etag are left off when there is no value for them, so an absent key means that nothing was
 * sent.
 */
import type {
  ExternalAccountStatus,
  HistoryDepth,
  LegacyExternalAccountStatus,
  SelectionMode,
} from '../../api/wire/enumerations';
import type { ExternalAccountDto } from '../../api/wire/external-account-records';
import type { PlainMap } from '../../api/wire/plain-map';

export type ExternalAccountProvider = 'zulip';

export interface ExternalAccountSettings {
  kind: ExternalAccountProvider;
  serverUrl?: string;
  email?: string;
  selectionMode?: SelectionMode;
  historyDepth?: HistoryDepth;
  defaultProjectId?: string;
}

/** The client's external account; never holds the API key, only whether the server has one. */
export interface ExternalAccount {
  uuid: string;
  provider: ExternalAccountProvider;
  settings: ExternalAccountSettings;
  /**
   * Legacy statuses are kept as they came, such as 'active', and not translated into current ones.
   */
  status: ExternalAccountStatus | LegacyExternalAccountStatus;
  revision?: number;
  createdAt: string;
  updatedAt: string;
  etag?: string;
  safeError: string | null;
  credentialPresent?: boolean;
  liveReady?: boolean;
  capabilities?: PlainMap;
  desiredGeneration?: number;
  appliedGeneration?: number;
  lastProgressAt?: string | null;
}

/** The etag a record stands for when the server sent no header: its revision in quotes. */
export function revisionEtag(revision: number | undefined): string | undefined {
  // Compares with undefined instead of testing for truth, so revision 0 still gives `"0"`.
  return revision === undefined ? undefined : `"${revision}"`;
}

function mapSettings(kind: ExternalAccountProvider, wire: ExternalAccountDto['settings']): ExternalAccountSettings {
  // Starts with the kind alone and adds a key only for a value that was sent, so `in` checks on
  // the result stay meaningful.
  const settings: ExternalAccountSettings = { kind };
  if (wire.server_url !== undefined) settings.serverUrl = wire.server_url;
  if (wire.email !== undefined) settings.email = wire.email;
  if (wire.selection_mode !== undefined) settings.selectionMode = wire.selection_mode;
  if (wire.history_depth !== undefined) settings.historyDepth = wire.history_depth;
  if (wire.default_project_id !== undefined) settings.defaultProjectId = wire.default_project_id;
  return settings;
}

export function mapExternalAccount(dto: ExternalAccountDto, etag?: string): ExternalAccount {
  // The shapes are told apart by a top-level `provider`; the current one names it in
  // settings.kind. TypeScript narrows `dto` through this constant, which works only while `dto` is
  // never reassigned.
  const legacy = 'provider' in dto;
  const provider: ExternalAccountProvider = legacy ? dto.provider : dto.settings.kind;
  const account: ExternalAccount = {
    uuid: dto.uuid,
    provider,
    settings: mapSettings(provider, dto.settings),
    status: dto.status,
    createdAt: dto.created_at,
    updatedAt: dto.updated_at,
    safeError: legacy ? (dto.error_description ?? null) : dto.safe_error,
  };
  if (dto.revision !== undefined) account.revision = dto.revision;
  // A given etag wins, even a weak one such as W/"abc"; otherwise revision 7 gives "7" with its
  // quotes, and with neither the key stays off.
  const accountEtag = etag ?? revisionEtag(dto.revision);
  if (accountEtag !== undefined) account.etag = accountEtag;
  // Legacy accounts get none of these fields, so liveReady stays undefined and they never count as
  // connected.
  if (!legacy) {
    account.credentialPresent = dto.credential_present;
    account.liveReady = dto.live_ready;
    account.capabilities = { ...dto.capabilities };
    account.desiredGeneration = dto.desired_generation;
    account.appliedGeneration = dto.applied_generation;
    account.lastProgressAt = dto.last_progress_at;
  }
  return account;
}

export function cloneExternalAccount(account: ExternalAccount): ExternalAccount {
  // Settings and capabilities get their own objects, but anything nested deeper inside
  // capabilities is still shared with the original.
  const copy: ExternalAccount = { ...account, settings: { ...account.settings } };
  if (account.capabilities) copy.capabilities = { ...account.capabilities };
  return copy;
}

/** Live alone is not enough: the latest configuration must have been applied too. */
export function isExternalAccountConnected(account: ExternalAccount): boolean {
  return (
    account.status === 'live' &&
    account.liveReady === true &&
    account.appliedGeneration !== undefined &&
    account.appliedGeneration === account.desiredGeneration
  );
}

/**
 * Typed as plain strings so that a legacy status can be looked up too.
 */
const ATTENTION_STATUSES: ReadonlySet<string> = new Set(['auth_required', 'degraded', 'disconnected', 'suspended']);

export function externalAccountNeedsAttention(account: ExternalAccount): boolean {
  return ATTENTION_STATUSES.has(account.status);
}

/** By revision when both have one, else by update time; an unreadable time is never earlier. */
export function isExternalAccountOlder(a: ExternalAccount, b: ExternalAccount): boolean {
  // Equal revisions are not older: 5 against 5 gives false, so a caller that refuses older copies
  // still takes an equal one. With a revision on one side only, the times decide.
  if (a.revision !== undefined && b.revision !== undefined) return a.revision < b.revision;
  const aTime = Date.parse(a.updatedAt);
  const bTime = Date.parse(b.updatedAt);
  if (Number.isNaN(aTime) || Number.isNaN(bTime)) return false;
  return aTime < bTime;
}

export function hasExternalAccountForProvider(accounts: readonly ExternalAccount[], provider: ExternalAccountProvider): boolean {
  return accounts.some((account) => account.provider === provider);
}
