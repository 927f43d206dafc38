/**
 * Reads the few navigator fields that device naming needs into a plain object, with an empty user
 * agent or zero touch points where a value has the wrong type. Without a navigator the reader
 * returns null, which callers must handle.
 */
export interface UserAgentBrand {
  brand: string;
  version?: string;
}

/** The user-agent client hints, where the browser offers them. */
export interface UserAgentHints {
  platform?: string;
  brands?: readonly UserAgentBrand[];
  getHighEntropyValues?: (hints: string[]) => Promise<{ model?: unknown }>;
}

export interface BrowserInformation {
  userAgent: string;
  maxTouchPoints: number;
  userAgentData?: UserAgentHints;
}

export function readBrowserInformation(): BrowserInformation | null {
  if (typeof navigator === 'undefined') return null;
  const hints = (navigator as Navigator & { userAgentData?: UserAgentHints }).userAgentData;
  const information: BrowserInformation = {
    userAgent: typeof navigator.userAgent === 'string' ? navigator.userAgent : '',
    maxTouchPoints: typeof navigator.maxTouchPoints === 'number' ? navigator.maxTouchPoints : 0,
  };
  // Set afterwards so that the property is absent, not undefined, without hints.
  if (hints) information.userAgentData = hints;
  return information;
}
