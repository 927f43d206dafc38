/**
 * Finds the ':::' delimited secrets in a text and puts replacements in their place. Parsing
 * returns the positions, and replacing needs them together with the same unchanged text.
 */
export interface SecretSegment {
  /** Position of the opening marker. */
  start: number;
  /** Position just after the closing marker. */
  end: number;
  /** Everything between the markers, untrimmed. */
  text: string;
}

const marker = ':::';

export function invalidSecretError(): Error {
  return new Error('invalid-secret');
}

export function parseSecretSegments(text: string): SecretSegment[] {
  const segments: SecretSegment[] = [];
  let position = 0;
  for (;;) {
    const start = text.indexOf(marker, position);
    if (start < 0) return segments;
    const close = text.indexOf(marker, start + marker.length);
    if (close < 0) throw invalidSecretError();
    const inner = text.slice(start + marker.length, close);
    // Blank inner text fails the whole parse, as an unclosed marker does.
    if (inner.trim() === '') throw invalidSecretError();
    const end = close + marker.length;
    segments.push({ start, end, text: inner });
    position = end;
  }
}

export function replaceSecretSegments(text: string, segments: readonly SecretSegment[], replacements: readonly string[]): string {
  if (segments.length !== replacements.length) throw invalidSecretError();
  let result = '';
  let position = 0;
  segments.forEach((segment, index) => {
    // Positions refer to the original text, so the result is assembled from slices of it;
    // replacements of another length then shift nothing.
    result += text.slice(position, segment.start) + replacements[index];
    position = segment.end;
  });
  return result + text.slice(position);
}
