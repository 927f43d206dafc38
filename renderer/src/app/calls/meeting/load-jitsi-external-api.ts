import { buildConfig } from '../../../shared/lib/config/build-config';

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
 * The control script's address among the page's own files. It runs with the client's storage, so
 * an address that leaves the page's origin (an absolute or protocol-relative setting) is refused.
 */
export function jitsiExternalApiSource(path: string = buildConfig.JITSI_EXTERNAL_API_PATH, pageUrl: string = document.baseURI): string | null {
  const trimmed = path.trim();
  if (trimmed === '' || /^[a-z][a-z0-9+.-]*:/i.test(trimmed) || trimmed.startsWith('//') || trimmed.startsWith('\\')) return null;
  try {
    const page = new URL(pageUrl);
    const source = new URL(trimmed, page);
    if (source.protocol !== page.protocol || source.origin !== page.origin) return null;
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

/** Loads the control script once; a failed load is tried again, with a new script element, by the next call. */
export function loadJitsiExternalApi(): Promise<void> {
  if (jitsiExternalApi()) return Promise.resolve();
  if (pending) return pending;
  const source = jitsiExternalApiSource();
  if (source === null) {
    return Promise.reject(new Error(`Failed to load Jitsi external_api from ${buildConfig.JITSI_EXTERNAL_API_PATH}`));
  }
  const load = appendScript(source).finally(() => {
    if (pending === load) pending = null;
  });
  pending = load;
  return load;
}
