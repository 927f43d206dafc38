/*
 * Holds the shapes of the settings state's two halves, topic and gates, and the pure functions
 * that start them and keep them consistent. Each half stores a baseline beside an editable draft,
 * and the dirty and validation fields are computed from that pair. The derive helpers return new
 * objects, so code that replaces a baseline or draft must pass the result through the matching
 * helper, or those fields go stale.
 */
import type { MessengerTopic } from '../../../api/mapping/client-records';
import {
  topicSummaryConfigOf,
  topicSummaryDirtyFields,
  validateTopicSummaryConfig,
  type TopicSummaryConfig,
  type TopicSummaryConfigKey,
  type TopicSummaryPromptError,
} from '../settings/topic-summary-config';
import type { TopicSummaryErrorCode } from '../settings/topic-summary-errors';
import { gatesDraftOf, sameGatesDraft, type TopicSummaryGatesDraft, type TopicSummarySettings } from '../settings/topic-summary-gates';
import type { TopicSummaryPermission } from '../capabilities/topic-summary-permissions';

export interface TopicSettingsPart {
  base: TopicSummaryConfig | null;
  draft: TopicSummaryConfig | null;
  dirtyFields: TopicSummaryConfigKey[];
  status: 'idle' | 'saving' | 'saved' | 'error';
  error: TopicSummaryErrorCode | null;
  validationError: TopicSummaryPromptError | null;
  permission: TopicSummaryPermission;
}

export interface GatesSettingsPart {
  /**
   * Null until settings arrive; unlike the topic half, which is built from a topic already at
   * hand, this half needs a load status of its own.
   */
  server: TopicSummarySettings | null;
  draft: TopicSummaryGatesDraft | null;
  dirty: boolean;
  loadStatus: 'idle' | 'loading' | 'ready' | 'error';
  saveStatus: 'idle' | 'saving' | 'saved' | 'error';
  error: TopicSummaryErrorCode | null;
  permission: TopicSummaryPermission;
}

export interface TopicSummarySettingsState {
  topic: TopicSettingsPart;
  gates: GatesSettingsPart;
}

/** The fields computed from base and draft, recomputed on every change. */
export function withTopicDerived(part: TopicSettingsPart): TopicSettingsPart {
  return {
    ...part,
    dirtyFields: topicSummaryDirtyFields(part.base, part.draft),
    validationError: part.draft ? validateTopicSummaryConfig(part.draft) : null,
  };
}

export function withGatesDerived(part: GatesSettingsPart): GatesSettingsPart {
  // A missing server copy or draft counts as not dirty. The server settings are converted to draft
  // shape first, so that like is compared with like.
  return { ...part, dirty: part.server !== null && part.draft !== null && !sameGatesDraft(part.draft, gatesDraftOf(part.server)) };
}

export function initialTopicPart(topic: MessengerTopic | null, permission: TopicSummaryPermission): TopicSettingsPart {
  const config = topic ? topicSummaryConfigOf(topic) : null;
  // Base and draft start as one shared object, so an edit must replace the draft; mutating it
  // would change the baseline too and hide the difference.
  return withTopicDerived({ base: config, draft: config, dirtyFields: [], status: 'idle', error: null, validationError: null, permission });
}

export function initialGatesPart(permission: TopicSummaryPermission): GatesSettingsPart {
  return { server: null, draft: null, dirty: false, loadStatus: 'idle', saveStatus: 'idle', error: null, permission };
}
