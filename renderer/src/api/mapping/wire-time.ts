import { toFixedWidthUtcTimestamp } from '../../shared/lib/format/utc-timestamp';

/**
 * Message order and the cache compare times as text, which holds only while every time has one
 * fixed-width UTC form; a time that does not parse is kept as it came rather than lost.
 */
export function mapWireTime(text: string): string {
  return toFixedWidthUtcTimestamp(text) ?? text;
}

export function mapOptionalWireTime(text: string | null | undefined): string | null {
  return text === null || text === undefined ? null : mapWireTime(text);
}
