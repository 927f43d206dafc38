/*
 * Replaces time URNs in markdown source with formatted dates while leaving the rest of the source
 * untouched. Candidates are found by pattern, then a copy with a distinct marker time in each
 * place is lexed, and only candidates whose marker came back as a time token are replaced.
 * Whenever the copy cannot be lexed, the markdown is returned as it came.
 */
import { formatDateTime } from '../../shared/lib/format/date-time-format';
import { normalizeUtcTimestamp } from '../../shared/lib/format/utc-timestamp';
import { sharedMarkdownLexer } from './markdown-lexer';
import { exceedsNestingLimits } from './nesting-guard';
import { parseTimeTokenValue } from './time-token';
import { TOKEN_TIME, type WorkspaceTimeToken } from './workspace-tokens';

const TIME_PREFIX = 'urn:time:';
const MARKER_BASE = Date.UTC(2000, 0, 1);

interface TimeCandidate {
  start: number;
  end: number;
  utc: string;
  marker: string;
}

function findCandidates(markdown: string): TimeCandidate[] {
  const candidates: TimeCandidate[] = [];
  for (const match of markdown.matchAll(/urn:time:/gi)) {
    const valueStart = match.index + TIME_PREFIX.length;
    // A zoned value is at most 29 characters long, so 64 hold it together with the character after
    // it, which decides whether the value ends there.
    const { hasZone, value } = parseTimeTokenValue(markdown.slice(valueStart, valueStart + 64));
    const utc = hasZone ? normalizeUtcTimestamp(value) : null;
    if (utc === null) continue;
    // Markers are one millisecond apart: the first ends in 00.000Z, the second in 00.001Z.
    // Counting accepted candidates keeps them distinct even where two places name the same time.
    const marker = new Date(MARKER_BASE + candidates.length).toISOString();
    candidates.push({ start: match.index, end: valueStart + value.length, utc, marker });
  }
  return candidates;
}

function collectLexedTimes(markdown: string): Set<string> {
  const lexer = sharedMarkdownLexer();
  const times = new Set<string>();
  lexer.walkTokens(lexer.lexer(markdown), (token) => {
    const utc = token.type === TOKEN_TIME ? (token as WorkspaceTimeToken).utc : null;
    if (utc !== null) times.add(utc);
  });
  return times;
}

/**
 * The markdown with each readable time written out. Which times the parser would read (not those in
 * code, escaped or in link targets) is learnt by lexing a copy whose times are numbered markers.
 */
export function renderTimeTokensAsText(markdown: string): string {
  const candidates = findCandidates(markdown);
  if (candidates.length === 0) return markdown;
  let copy = '';
  let position = 0;
  for (const candidate of candidates) {
    copy += markdown.slice(position, candidate.start) + TIME_PREFIX + candidate.marker;
    position = candidate.end;
  }
  copy += markdown.slice(position);
  if (exceedsNestingLimits(copy)) return markdown;
  let lexed: Set<string>;
  try {
    lexed = collectLexedTimes(copy);
  } catch {
    return markdown;
  }
  let result = markdown;
  // Going from last to first keeps the earlier offsets valid, since a formatted date may differ in
  // length from the URN it replaces.
  for (const candidate of [...candidates].reverse()) {
    // The lexed set holds normalized times, so the marker must pass through the same normalizer to
    // compare equal.
    if (!lexed.has(normalizeUtcTimestamp(candidate.marker) ?? '')) continue;
    result = result.slice(0, candidate.start) + formatDateTime(candidate.utc) + result.slice(candidate.end);
  }
  return result;
}
