/**
 * Tells whether the page runs in a native web view, and on which platform, from the query string,
 * an object on `window` and the user agent. Two getters hand out the objects that take posted
 * messages, or null. Without a `window` the functions answer null or false instead of throwing.
 */
export interface NativeAppHost {
  postMessage?: (text: string) => void;
  platform?: string;
}

interface WebkitHost {
  messageHandlers?: { nativeApp?: { postMessage(message: unknown): void } };
}

export type NativeWebviewPlatform = 'ios' | 'android';

export function getNativeAppHost(): NativeAppHost | null {
  if (typeof window === 'undefined') return null;
  const host = (window as unknown as { NativeApp?: unknown }).NativeApp;
  return typeof host === 'object' && host !== null ? (host as NativeAppHost) : null;
}

export function getWebkitMessageHandler(): { postMessage(message: unknown): void } | null {
  if (typeof window === 'undefined') return null;
  return (window as unknown as { webkit?: WebkitHost }).webkit?.messageHandlers?.nativeApp ?? null;
}

export function isNativeWebview(): boolean {
  if (typeof window === 'undefined') return false;
  if (new URLSearchParams(window.location.search).get('webview') === '1') return true;
  if (getNativeAppHost()) return true;
  const agent = window.navigator.userAgent;
  return agent.includes('wv)') || /; wv\b/.test(agent) || agent.includes('WebView');
}

export function getNativeWebviewPlatform(): NativeWebviewPlatform | null {
  if (typeof window === 'undefined') return null;
  const agent = window.navigator.userAgent;
  // Safari on iOS names itself in its agent and a plain web view does not, so the missing word
  // marks the web view.
  if (/iPhone|iPad|iPod/.test(agent) && !agent.includes('Safari')) return 'ios';
  if (agent.includes('Android') && agent.includes('wv)')) return 'android';
  // The host's own word counts only when the agent settles nothing.
  const platform = getNativeAppHost()?.platform;
  return platform === 'ios' || platform === 'android' ? platform : null;
}
