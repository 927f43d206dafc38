import { buildConfig } from '../../../shared/lib/config/build-config';
import { clientBaseUrl } from '../../../shared/lib/url/client-base-url';

/** What the control script defines on the page. */
export interface JitsiExternalApiConstructor {
  new (domain: string, options: Record<string, unknown>): JitsiExternalApiObject;
}

export interface JitsiExternalApiObject {
  getIFrame(): HTMLIFrameElement | null;
  getNumberOfParticipants(): unknown;
  getParticipantsInfo?(): unknown;
  addListener(event: string, listener: (...args: unknown[]) => void): unknown;
  removeListener(event: string, listener: (...args: unknown[]) => void): unknown;
  dispose(): void;
}

declare global {
  interface Window {
    JitsiMeetExternalAPI?: JitsiExternalApiConstructor;
  }
}

export function jitsiExternalApi(): JitsiExternalApiConstructor | null {
  return typeof window === 'undefined' ? null : (window.JitsiMeetExternalAPI ?? null);
}

/**
 * The control script's address among the client's own files, read against the client's base
 * address and never against the route on screen; null when the build names none. It runs with the
 * client's storage, so an address that leaves the client's origin (an absolute or
 * protocol-relative setting) is refused.
 */
export function jitsiExternalApiSource(path: string = buildConfig.JITSI_EXTERNAL_API_PATH, baseUrl: string = clientBaseUrl()): string | null {
  const trimmed = path.trim();
  if (trimmed === '' || /^[a-z][a-z0-9+.-]*:/i.test(trimmed) || trimmed.startsWith('//') || trimmed.startsWith('\\')) return null;
  try {
    const base = new URL(baseUrl);
    const source = new URL(trimmed, base);
    if (source.protocol !== base.protocol || source.origin !== base.origin) return null;
    return source.href;
  } catch {
    return null;
  }
}

function appendScript(source: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = source;
    script.async = true;
    script.onload = () => (jitsiExternalApi() ? resolve() : reject(new Error(`Failed to load Jitsi external_api from ${source}`)));
    script.onerror = () => reject(new Error(`Failed to load Jitsi external_api from ${source}`));
    document.head.appendChild(script);
  });
}

let pending: Promise<void> | null = null;

/**
 * Loads the control script once; a failed load is tried again, with a new script element, by the
 * next call. Without a usable address it fails at once and asks for nothing.
 */
export function loadJitsiExternalApi(path: string = buildConfig.JITSI_EXTERNAL_API_PATH): Promise<void> {
  if (jitsiExternalApi()) return Promise.resolve();
  if (pending) return pending;
  const source = jitsiExternalApiSource(path);
  if (source === null) {
    const named = path.trim() === '' ? 'a build that names no control script (JITSI_EXTERNAL_API_PATH)' : path;
    return Promise.reject(new Error(`Failed to load Jitsi external_api from ${named}`));
  }
  const load = appendScript(source).finally(() => {
    if (pending === load) pending = null;
  });
  pending = load;
  return load;
}
