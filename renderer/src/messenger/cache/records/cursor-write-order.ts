/**
 * Where a realtime cursor write stands among this window's, by when it was asked for. A cache
 * write whose shared transaction failed runs again in a transaction made after those of later
 * writes, so the order of commits is not the order asked: a write finds the stored row and leaves
 * it when this window asked for that one later. Another window's rows carry another mark, and
 * between windows the last write wins.
 */
export interface CursorWriteOrder {
  window: string;
  order: number;
}

function windowMark(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

const thisWindow = windowMark();
let asked = 0;

/** Taken when the write is asked for, before anything waits. */
export function askCursorWrite(): CursorWriteOrder {
  asked += 1;
  return { window: thisWindow, order: asked };
}

/** Whether the stored row is one this window asked for after the given write. */
export function isCursorWriteSuperseded(stored: { writtenBy?: CursorWriteOrder } | undefined, order: CursorWriteOrder): boolean {
  const writer = stored?.writtenBy;
  return writer?.window === order.window && writer.order > order.order;
}
