/*
 * Derives the editable part of a policy, compares two such drafts and merges concurrent edits.
 * Both comparisons walk the shared list of limit keys, so a limit missing from that list would go
 * unnoticed as a change.
 */
import { EXTERNAL_PROVIDER_LIMIT_KEYS, type ExternalProviderLimits, type ExternalProviderPolicy } from './external-provider-records';

export interface ExternalProviderDraft {
  enabled: boolean;
  limits: ExternalProviderLimits;
}

export function externalProviderDraft(policy: ExternalProviderPolicy): ExternalProviderDraft {
  // The limits are copied so that editing the draft leaves the loaded policy intact as a base for
  // comparison.
  return { enabled: policy.enabled, limits: { ...policy.limits } };
}

export function sameExternalProviderDraft(a: ExternalProviderDraft, b: ExternalProviderDraft): boolean {
  return a.enabled === b.enabled && EXTERNAL_PROVIDER_LIMIT_KEYS.every((key) => a.limits[key] === b.limits[key]);
}

/** Field by field: my value where I changed it from the base, theirs everywhere else. */
export function mergeExternalProviderDraft(
  base: ExternalProviderDraft,
  mine: ExternalProviderDraft,
  theirs: ExternalProviderDraft,
): ExternalProviderDraft {
  // Starts from their limits and overlays mine. If both changed a field, mine wins: base 5, mine
  // 10, theirs 7 gives 10.
  const limits = { ...theirs.limits };
  for (const key of EXTERNAL_PROVIDER_LIMIT_KEYS) {
    if (mine.limits[key] !== base.limits[key]) limits[key] = mine.limits[key];
  }
  return { enabled: mine.enabled !== base.enabled ? mine.enabled : theirs.enabled, limits };
}
