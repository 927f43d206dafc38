/*
 * Narrows unknown values to external accounts and external chats. An account comes in two shapes,
 * and the presence of a `provider` key alone decides which rules judge it; a failure under one set
 * is not retried under the other. The selection-mode and history-depth guards are shared by both
 * shapes, and chats use the second one too.
 */
import {
  externalAccountStatuses,
  externalChatStatuses,
  externalChatTypes,
  historyDepths,
  legacyExternalAccountStatuses,
  selectionModes,
} from '../wire/enumerations';
import type {
  CurrentExternalAccountDto,
  ExternalAccountDto,
  ExternalAccountSettingsDto,
  ExternalChatDto,
  ExternalChatSourceDto,
  LegacyExternalAccountDto,
  LegacyExternalAccountSettingsDto,
} from '../wire/external-account-records';
import { nullable, optional, optionalNullable, recordOf, required } from './record-rules';
import {
  isBoolean,
  isCount,
  isNonBlankText,
  isPlainMap,
  isPositiveCount,
  isText,
  literal,
  oneOf,
} from './value-forms';

const isSelectionMode = oneOf(selectionModes);
const isHistoryDepth = oneOf(historyDepths);

/**
 * Nullable keys such as `last_progress_at` must still be present. A `desired_generation` of 0
 * fails; it is not compared with `applied_generation`.
 */
const isCurrentExternalAccountDto = recordOf<CurrentExternalAccountDto>({
  uuid: required(isNonBlankText),
  settings: required(
    recordOf<ExternalAccountSettingsDto>({
      kind: required(literal('zulip')),
      server_url: required(isNonBlankText),
      email: required(isNonBlankText),
      selection_mode: required(isSelectionMode),
      history_depth: required(isHistoryDepth),
      default_project_id: required(isNonBlankText),
    }),
  ),
  credential_present: required(isBoolean),
  status: required(oneOf(externalAccountStatuses)),
  live_ready: required(isBoolean),
  capabilities: required(isPlainMap),
  safe_error: nullable(isText),
  desired_generation: required(isPositiveCount),
  applied_generation: required(isCount),
  last_progress_at: nullable(isNonBlankText),
  revision: required(isPositiveCount),
  created_at: required(isNonBlankText),
  updated_at: required(isNonBlankText),
});

/**
 * The `settings` key must be present, yet each entry in it may be missing, so `{}` passes. An
 * entry that is present must pass its guard: `email: null` fails.
 */
const isLegacyExternalAccountDto = recordOf<LegacyExternalAccountDto>({
  uuid: required(isNonBlankText),
  provider: required(literal('zulip')),
  settings: required(
    recordOf<LegacyExternalAccountSettingsDto>({
      kind: optional(literal('zulip')),
      server_url: optional(isText),
      email: optional(isText),
      selection_mode: optional(isSelectionMode),
      history_depth: optional(isHistoryDepth),
      default_project_id: optional(isText),
    }),
  ),
  status: required(oneOf(legacyExternalAccountStatuses)),
  error_description: optionalNullable(isText),
  revision: optional(isPositiveCount),
  created_at: required(isNonBlankText),
  updated_at: required(isNonBlankText),
});

/** A record with a `provider` key is judged by the legacy rules only. */
export function isExternalAccountDto(value: unknown): value is ExternalAccountDto {
  // This test comes first because hasOwnProperty.call throws on null and undefined.
  if (!isPlainMap(value)) return false;
  // The key's presence counts, not its value: `provider: undefined` still goes to the legacy rules
  // and fails their literal.
  return Object.prototype.hasOwnProperty.call(value, 'provider')
    ? isLegacyExternalAccountDto(value)
    : isCurrentExternalAccountDto(value);
}

/**
 * Identifiers are checked as text, not as UUIDs. `project_id` may be null but not absent, while
 * `original_url` may be either.
 */
export const isExternalChatDto = recordOf<ExternalChatDto>({
  uuid: required(isNonBlankText),
  external_account_uuid: required(isNonBlankText),
  source: required(
    recordOf<ExternalChatSourceDto>({
      kind: required(literal('zulip')),
      chat_type: required(oneOf(externalChatTypes)),
      original_url: optionalNullable(isText),
    }),
  ),
  display_name: required(isNonBlankText),
  selected: required(isBoolean),
  project_id: nullable(isText),
  history_depth: required(isHistoryDepth),
  projection_stream_uuid: nullable(isText),
  status: required(oneOf(externalChatStatuses)),
  capabilities: required(isPlainMap),
  safe_error: nullable(isText),
  transition_pending: required(isBoolean),
  revision: required(isPositiveCount),
  created_at: required(isNonBlankText),
  updated_at: required(isNonBlankText),
});
