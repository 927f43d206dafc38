/*
 * Builds and parses forward links, which carry a snapshot of the message text and optionally its
 * source. Both directions share the check on the source label and creation time, so a limit
 * changed there applies to writing and reading alike. Snapshot and label travel as base64url text
 * and the time as percent-encoded text, which keeps `&` and `=` inside a value from splitting the
 * query. A failed check gives null for the whole link, not a partial result.
 */
import { decodeBase64UrlText, encodeBase64UrlText } from './base64url';
import { decodePercentText, hasLineBreak, isParseableDateTime } from './percent-text';
import type { ForwardReference } from './reference-types';
import { isWorkspaceUuid, normalizeWorkspaceUuid } from './workspace-uuid';

export const FORWARD_SOURCE_LABEL_MAX_LENGTH = 512;

export interface ForwardUrnOptions {
  snapshotFormat?: string | null;
  sourceLabel?: string | null;
  sourceKind?: string | null;
  sourceCreatedAt?: string | null;
}

/**
 * The `i` flag covers the prefix only in effect; the query keys are compared exactly as written in
 * `FORWARD_KEYS`.
 */
const FORWARD_URN = /^urn:forward:([^?]*)\?([\s\S]*)$/i;
const FORWARD_KEYS = new Set(['snapshot', 'format', 'source', 'source_kind', 'created_at']);

const isGiven = (value: string | null | undefined): value is string => typeof value === 'string';

/**
 * Expects both values already trimmed, so a label of spaces arrives empty and is refused. The
 * length counts UTF-16 units.
 */
function isAcceptableSource(label: string, created: string): boolean {
  return (
    label !== '' &&
    label.length <= FORWARD_SOURCE_LABEL_MAX_LENGTH &&
    created !== '' &&
    isParseableDateTime(created)
  );
}

export function buildForwardUrn(
  messageUuid: unknown,
  snapshotMarkdown: string,
  options: ForwardUrnOptions = {},
): string | null {
  const uuid = normalizeWorkspaceUuid(messageUuid);
  if (!uuid || typeof snapshotMarkdown !== 'string') return null;
  const parts = [`snapshot=${encodeBase64UrlText(snapshotMarkdown)}`];
  if (isGiven(options.snapshotFormat)) parts.push(`format=${options.snapshotFormat}`);
  const hasLabel = isGiven(options.sourceLabel);
  const hasCreated = isGiven(options.sourceCreatedAt);
  if (isGiven(options.sourceKind) && !hasLabel) return null;
  // Label and creation time are given together or not at all; the parser insists on the same pair.
  if (hasLabel !== hasCreated) return null;
  if (hasLabel && hasCreated) {
    const label = options.sourceLabel!.trim();
    const created = options.sourceCreatedAt!.trim();
    if (!isAcceptableSource(label, created)) return null;
    parts.push(`source=${encodeBase64UrlText(label)}`);
    // Another source kind is left out without failing the build, because the parser accepts no
    // value but `direct`.
    if (options.sourceKind === 'direct') parts.push('source_kind=direct');
    parts.push(`created_at=${encodeURIComponent(created)}`);
  }
  return `urn:forward:${uuid}?${parts.join('&')}`;
}

function readForwardQuery(query: string): Map<string, string> | null {
  const values = new Map<string, string>();
  for (const part of query.split('&')) {
    const separator = part.indexOf('=');
    // Refuses an empty part, a part without `=` and one that starts with `=`, so a trailing `&`
    // spoils the link.
    if (separator < 1) return null;
    const key = part.slice(0, separator);
    // A repeated key is refused rather than letting the first or last one win.
    if (!FORWARD_KEYS.has(key) || values.has(key)) return null;
    values.set(key, part.slice(separator + 1));
  }
  return values;
}

export function parseForwardUrn(text: string): ForwardReference | null {
  const match = FORWARD_URN.exec(text);
  if (!match) return null;
  const [, messageUuid = '', query = ''] = match;
  if (!isWorkspaceUuid(messageUuid) || hasLineBreak(query)) return null;
  const values = readForwardQuery(query);
  if (!values) return null;

  const snapshotValue = values.get('snapshot');
  if (snapshotValue === undefined) return null;
  const snapshotMarkdown = decodeBase64UrlText(snapshotValue);
  if (snapshotMarkdown === null) return null;
  const format = values.get('format');
  if (format !== undefined && format !== 'plain') return null;
  const source = values.get('source');
  const createdAt = values.get('created_at');
  const sourceKind = values.get('source_kind');
  if ((source === undefined) !== (createdAt === undefined)) return null;
  if (sourceKind !== undefined && (sourceKind !== 'direct' || source === undefined)) return null;

  const reference: ForwardReference = { kind: 'forward', messageUuid, snapshotMarkdown };
  if (format === 'plain') reference.snapshotFormat = 'plain';
  // The pair check above means both are missing here or neither is; testing both also narrows the
  // types for the decoding below.
  if (source === undefined || createdAt === undefined) return reference;

  const label = decodeBase64UrlText(source)?.trim();
  const created = decodePercentText(createdAt)?.trim();
  // A source that is present but unreadable refuses the link instead of returning the snapshot
  // without it.
  if (label === undefined || created === undefined || !isAcceptableSource(label, created)) return null;
  reference.sourceLabel = label;
  if (sourceKind === 'direct') reference.sourceKind = 'direct';
  reference.sourceCreatedAt = created;
  return reference;
}
