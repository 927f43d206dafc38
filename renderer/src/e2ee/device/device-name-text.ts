const MAX_DEVICE_NAME_UNITS = 120;
const CONTROL_OR_FORMAT = /[\p{Cc}\p{Cf}]/gu;

/** Keeps at most `limit` UTF-16 units without leaving half of a surrogate pair at the end. */
function cutWithoutSplittingPairs(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const last = text.charCodeAt(limit - 1);
  const next = text.charCodeAt(limit);
  const splitsPair = last >= 0xd800 && last <= 0xdbff && next >= 0xdc00 && next <= 0xdfff;
  return text.slice(0, splitsPair ? limit - 1 : limit);
}

export function cleanDeviceNameText(value: unknown): string {
  if (typeof value !== 'string') return '';
  const cleaned = value.replace(CONTROL_OR_FORMAT, ' ').replace(/\s+/gu, ' ').trim();
  // A cut half pair would come back repaired by the server and no longer match what was sent.
  return cutWithoutSplittingPairs(cleaned, MAX_DEVICE_NAME_UNITS);
}

/** The getter's cleaned text, or empty text when it fails or takes longer than `milliseconds`. */
export async function readWithTimeoutText(getter: () => unknown, milliseconds: number): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), milliseconds);
  });
  try {
    return cleanDeviceNameText(await Promise.race([Promise.resolve().then(getter), timeout]));
  } catch {
    return '';
  } finally {
    clearTimeout(timer);
  }
}
