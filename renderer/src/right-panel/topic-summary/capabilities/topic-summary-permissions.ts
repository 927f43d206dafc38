/*
 * Derives what the user may change in the topic summary settings from two independent sources: the
 * role in the stream record decides the topic, and the capability list decides the gates and the
 * endpoints. Missing data gives 'unknown' and not 'denied', so callers can tell waiting from
 * refusal.
 */
import type { MessengerStream } from '../../../api/mapping/client-records';

export const TOPIC_SUMMARY_SETTINGS_CAPABILITY = 'workspace.topic_summary_settings.manage';
export const TOPIC_SUMMARY_ENDPOINT_CAPABILITY = 'workspace.topic_summary_endpoint.manage';

/** `unknown` is not yet known: nothing is shown for it, and nothing is taken away. */
export type TopicSummaryPermission = 'allowed' | 'denied' | 'unknown';

export interface TopicSummaryPermissions {
  topic: TopicSummaryPermission;
  gates: TopicSummaryPermission;
  endpoints: TopicSummaryPermission;
  isGearVisible: boolean;
}

export interface TopicSummaryPermissionInput {
  currentUserUuid: string | null | undefined;
  stream: Pick<MessengerStream, 'userUuid' | 'role'> | null | undefined;
  capabilities: readonly string[] | null | undefined;
}

function capabilityPermission(capabilities: readonly string[] | null | undefined, capability: string): TopicSummaryPermission {
  // An empty list counts as loaded: [] gives 'denied', while null gives 'unknown'.
  if (!capabilities) return 'unknown';
  return capabilities.includes(capability) ? 'allowed' : 'denied';
}

function topicPermission(currentUserUuid: string | null | undefined, stream: TopicSummaryPermissionInput['stream']): TopicSummaryPermission {
  // An id with blanks around it is not trimmed and compared, it is treated as not known.
  if (!currentUserUuid || currentUserUuid !== currentUserUuid.trim() || !stream) return 'unknown';
  // A record of another user's binding says nothing about this user's role.
  if (stream.userUuid !== currentUserUuid) return 'unknown';
  return stream.role === 'owner' || stream.role === 'administrator' ? 'allowed' : 'denied';
}

export function topicSummaryPermissions({ currentUserUuid, stream, capabilities }: TopicSummaryPermissionInput): TopicSummaryPermissions {
  const topic = topicPermission(currentUserUuid, stream);
  const gates = capabilityPermission(capabilities, TOPIC_SUMMARY_SETTINGS_CAPABILITY);
  const endpoints = capabilityPermission(capabilities, TOPIC_SUMMARY_ENDPOINT_CAPABILITY);
  // One 'allowed' is enough: a stream owner sees the gear while both capabilities are still
  // unknown.
  return { topic, gates, endpoints, isGearVisible: [topic, gates, endpoints].includes('allowed') };
}
