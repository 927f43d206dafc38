/*
 * Converts the pair of summary switches between the snake_case wire form and the camelCase draft
 * form, and compares or merges drafts. Server settings become a draft, edits in it are merged with
 * newer server values, and the result becomes a request body that leaves out the project id.
 */
import { isBoolean, isPlainMap, isUuid } from '../../../api/guards/value-forms';
import { mergeFields } from './topic-summary-config';

/** The two switches that must both be on for summaries to be generated. */
export interface TopicSummarySettings {
  project_id: string;
  global_enabled: boolean;
  project_enabled: boolean;
}

export interface TopicSummaryGatesDraft {
  globalEnabled: boolean;
  projectEnabled: boolean;
}

export interface TopicSummaryGatesBody {
  global_enabled: boolean;
  project_enabled: boolean;
}

const gatesKeys = ['project_id', 'global_enabled', 'project_enabled'];

export function isTopicSummarySettingsDto(value: unknown): value is TopicSummarySettings {
  if (!isPlainMap(value)) return false;
  const keys = Object.keys(value);
  // An equal key count plus the presence of each expected key leaves no room for extras, so a
  // fourth field makes the value fail.
  return (
    keys.length === gatesKeys.length &&
    gatesKeys.every((key) => keys.includes(key)) &&
    isUuid(value.project_id) &&
    isBoolean(value.global_enabled) &&
    isBoolean(value.project_enabled)
  );
}

export function isSummaryGenerationEffective(gates: TopicSummarySettings | TopicSummaryGatesDraft): boolean {
  // The key `project_id` tells the two shapes apart, so a draft must not carry it.
  return 'project_id' in gates ? gates.global_enabled && gates.project_enabled : gates.globalEnabled && gates.projectEnabled;
}

export function gatesDraftOf(settings: TopicSummarySettings): TopicSummaryGatesDraft {
  return { globalEnabled: settings.global_enabled, projectEnabled: settings.project_enabled };
}

export function topicSummaryGatesBody(draft: TopicSummaryGatesDraft): TopicSummaryGatesBody {
  return { global_enabled: draft.globalEnabled, project_enabled: draft.projectEnabled };
}

export function mergeGatesDraft(base: TopicSummaryGatesDraft, local: TopicSummaryGatesDraft, server: TopicSummaryGatesDraft): TopicSummaryGatesDraft {
  // With base (true, true), local (false, true) and server (true, false) the result is (false,
  // false): each side's change survives. The argument order matters.
  return mergeFields(base, local, server, ['globalEnabled', 'projectEnabled']);
}

export function sameGatesDraft(a: TopicSummaryGatesDraft, b: TopicSummaryGatesDraft): boolean {
  return a.globalEnabled === b.globalEnabled && a.projectEnabled === b.projectEnabled;
}
