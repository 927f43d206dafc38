/*
 * Holds the summary settings of one topic as an editable draft and works out what a save has to
 * send. A topic becomes a complete configuration first; the draft is then checked, compared with
 * its base and reduced to the changed wire keys. When the server's version moves on during
 * editing, the merge joins base, draft and new version field by field. The functions are pure and
 * return new values, so a caller has to keep the base the draft started from.
 */
import type { MessengerTopic } from '../../../api/mapping/client-records';
import type { SummaryReasoningEffort } from '../../../api/wire/enumerations';

export const TOPIC_SUMMARY_PROMPT_MAX_LENGTH = 16384;

export interface TopicSummaryConfig {
  summaryEnabled: boolean;
  /** Null means the application's default prompt. */
  summarySystemPrompt: string | null;
  /** Null leaves the choice to the provider. */
  summaryReasoningEffort: SummaryReasoningEffort | null;
}

/**
 * An absent key means unchanged, while null is a value to send: it takes the prompt or the effort
 * back to its default.
 */
export interface TopicSummaryConfigBody {
  summary_enabled?: boolean;
  summary_system_prompt?: string | null;
  summary_reasoning_effort?: SummaryReasoningEffort | null;
}

export type TopicSummaryConfigKey = keyof Required<TopicSummaryConfigBody>;
export type TopicSummaryPromptError = 'custom_prompt_empty' | 'custom_prompt_too_long';

type TopicSummaryFields = Pick<MessengerTopic, 'summaryEnabled' | 'summarySystemPrompt' | 'summaryReasoningEffort'>;

/**
 * Missing fields get their defaults, with summaries switched on. The ?? operator replaces only
 * null and undefined, so an explicit false stays false.
 */
export function topicSummaryConfigOf(topic: Partial<TopicSummaryFields>): TopicSummaryConfig {
  return {
    summaryEnabled: topic.summaryEnabled ?? true,
    summarySystemPrompt: topic.summarySystemPrompt ?? null,
    summaryReasoningEffort: topic.summaryReasoningEffort ?? null,
  };
}

/**
 * Null stays null, but a prompt of blanks becomes an empty string, which is not the default prompt
 * and fails validation.
 */
export function normalizeTopicSummaryConfig(config: TopicSummaryConfig): TopicSummaryConfig {
  return { ...config, summarySystemPrompt: config.summarySystemPrompt === null ? null : config.summarySystemPrompt.trim() };
}

export function validateTopicSummaryConfig(config: TopicSummaryConfig): TopicSummaryPromptError | null {
  if (config.summarySystemPrompt === null) return null;
  // The limit applies to the trimmed text, the same form the changes are built from: 16384
  // characters plus a trailing blank still pass.
  const trimmed = config.summarySystemPrompt.trim();
  if (trimmed === '') return 'custom_prompt_empty';
  return trimmed.length > TOPIC_SUMMARY_PROMPT_MAX_LENGTH ? 'custom_prompt_too_long' : null;
}

/** The changed wire keys of a save; an empty record means there is nothing to send. */
export function topicSummaryConfigChanges(base: TopicSummaryConfig, draft: TopicSummaryConfig): TopicSummaryConfigBody {
  // Both sides are trimmed, so blanks around an otherwise equal prompt cause no save.
  const before = normalizeTopicSummaryConfig(base);
  const after = normalizeTopicSummaryConfig(draft);
  const body: TopicSummaryConfigBody = {};
  if (before.summaryEnabled !== after.summaryEnabled) body.summary_enabled = after.summaryEnabled;
  if (before.summarySystemPrompt !== after.summarySystemPrompt) body.summary_system_prompt = after.summarySystemPrompt;
  if (before.summaryReasoningEffort !== after.summaryReasoningEffort) body.summary_reasoning_effort = after.summaryReasoningEffort;
  return body;
}

const dirtyKeyOrder: readonly TopicSummaryConfigKey[] = ['summary_enabled', 'summary_system_prompt', 'summary_reasoning_effort'];

export function topicSummaryDirtyFields(
  base: TopicSummaryConfig | null | undefined,
  draft: TopicSummaryConfig | null | undefined,
): TopicSummaryConfigKey[] {
  if (!base || !draft) return [];
  const changes = topicSummaryConfigChanges(base, draft);
  // The test is for the key's presence, not its value, so a switch set to false or a prompt reset
  // to null still counts as changed.
  return dirtyKeyOrder.filter((key) => key in changes);
}

/** Three-way merge: a field the user changed keeps the user's value, the others follow the server. */
export function mergeFields<Draft extends object>(base: Draft, local: Draft, server: Draft, fields: readonly (keyof Draft)[]): Draft {
  // Starting from a copy of the server's version means that fields not listed in the fields
  // argument follow the server, even if the user changed them.
  const merged = { ...server };
  for (const field of fields) {
    // With base 10 and server 5, a local 10 gives 5 and a local 20 gives 20, so the user wins when
    // both sides changed. Values are compared as they stand, without trimming, and objects by
    // identity.
    merged[field] = Object.is(local[field], base[field]) ? server[field] : local[field];
  }
  return merged;
}

const configFields: readonly (keyof TopicSummaryConfig)[] = ['summaryEnabled', 'summarySystemPrompt', 'summaryReasoningEffort'];

export function mergeTopicSummaryConfigDraft(
  base: TopicSummaryConfig,
  local: TopicSummaryConfig,
  server: TopicSummaryConfig,
): TopicSummaryConfig {
  return mergeFields(base, local, server, configFields);
}

/** Changes only when the summary configuration does, not on unread counts or renames. */
export function topicSummaryConfigFingerprint(topic: Pick<MessengerTopic, 'uuid'> & Partial<TopicSummaryFields>): string {
  // Uses the same defaults as topicSummaryConfigOf, so a missing field and its default give the
  // same string. The array fixes the order, and JSON keeps null apart from the text "null".
  return JSON.stringify([
    topic.uuid,
    topic.summaryEnabled ?? true,
    topic.summarySystemPrompt ?? null,
    topic.summaryReasoningEffort ?? null,
  ]);
}
