/*
 * Carries messages between the page and a native app that shows it in a web view. Outgoing
 * commands go through one send function, which uses whichever host channel exists. Incoming window
 * messages must pass a sender check and a parser before they reach the listeners; credentials
 * travel the same way, through a forwarder that subscribes like other listeners and hands them to
 * a single auth handler. The listeners, the handler and the installed cleanup are module state, so
 * a page has one bridge at a time.
 */
import { createLogger } from '../logging/logger';
import { isSecureServerUrl } from '../url/server-url';
import { messageTypeOf, parseNativeHostMessage, type NativeHostCommand, type NativeHostMessage } from './native-host-messages';
import { getNativeAppHost, getNativeWebviewPlatform, getWebkitMessageHandler, isNativeWebview } from './webview-detection';

export interface NativeAuthCredentials {
  email: string;
  apiKey: string;
  realm: string;
}

export interface NativeBridge {
  close(): void;
  navigateNative(route: string, params?: Record<string, unknown>): void;
  setTitle(title: string): void;
  setLoading(loading: boolean): void;
  share(text?: string, url?: string): void;
  postEvent(eventType: string, data?: Record<string, unknown>): void;
  requestAuth(): void;
}

const logger = createLogger('webview');
const listeners = new Set<(message: NativeHostMessage) => void>();
let authHandler: ((credentials: NativeAuthCredentials) => void) | null = null;
let installedCleanup: (() => void) | null = null;
let bridge: NativeBridge | null = null;

/**
 * Callers get no sign of failure: a missing channel or a throwing host is only logged, with the
 * command's type but not its other fields.
 */
function send(command: NativeHostCommand): void {
  try {
    const host = getNativeAppHost();
    if (typeof host?.postMessage === 'function') {
      // This channel takes the command as JSON text, while the WebKit handler below gets the
      // object itself.
      host.postMessage(JSON.stringify(command));
      return;
    }
    const handler = getWebkitMessageHandler();
    if (handler) {
      handler.postMessage(command);
      return;
    }
    logger.warn('No native bridge available', { type: command.type });
  } catch (error) {
    logger.error('Bridge postMessage failed', { type: command.type, error: error instanceof Error ? error.message : String(error) });
  }
}

export function getNativeBridge(): NativeBridge {
  bridge ??= {
    close: () => send({ type: 'close' }),
    navigateNative: (route, params = {}) => send({ type: 'navigate', route, params }),
    setTitle: (title) => send({ type: 'setTitle', title }),
    setLoading: (loading) => send({ type: 'setLoading', loading }),
    share: (text, url) => send({ type: 'share', text, url }),
    // type and eventType follow the spread, so data cannot turn the event into another command: {
    // type: 'close' } still goes out as 'event'.
    postEvent: (eventType, data = {}) => send({ ...data, type: 'event', eventType }),
    requestAuth: () => send({ type: 'requestAuth' }),
  };
  return bridge;
}

export function subscribeNativeMessages(listener: (message: NativeHostMessage) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Holds one handler at most; a later registration replaces the earlier one.
 */
export function setNativeAuthHandler(handler: (credentials: NativeAuthCredentials) => void): () => void {
  authHandler = handler;
  return () => {
    // The clear function of a replaced handler must not remove its successor.
    if (authHandler === handler) authHandler = null;
  };
}

// Only the page's own window speaks for the host: a frame of any origin, opaque ones included,
// could otherwise sign the user in to an account of its choosing.
function isTrustedSender(event: MessageEvent): boolean {
  if (event.source !== window) return false;
  // An opaque origin arrives as the text 'null' and cannot be compared with the page's, so the
  // presence of the host object decides.
  if (event.origin === 'null') return getNativeAppHost() !== null;
  if (event.origin === '') return false;
  return event.origin === window.location.origin;
}

function onWindowMessage(event: MessageEvent): void {
  const inWebview = isNativeWebview();
  if (!isTrustedSender(event)) {
    // An ordinary page can receive messages that have nothing to do with a host, so a refusal is a
    // warning only inside a web view.
    if (inWebview) logger.warn('Rejected message from untrusted origin', { origin: event.origin });
    else logger.debug('Ignored non-native message from untrusted origin', { origin: event.origin });
    return;
  }
  const message = parseNativeHostMessage(event.data);
  if (!message) {
    const type = messageTypeOf(event.data);
    if (inWebview) logger.warn('Rejected malformed native message', { type });
    else logger.debug('Ignored non-native window message payload', { type });
    return;
  }
  logger.info('Native message received', { type: message.type });
  // The copy fixes who is called: a listener added during delivery first hears the next message,
  // and one removed meanwhile still gets this one.
  for (const listener of [...listeners]) {
    try {
      listener(message);
    } catch (error) {
      logger.warn('Native message handler error', { error: error instanceof Error ? error.message : String(error) });
    }
  }
}

function forwardCredentials(message: NativeHostMessage): void {
  // Credentials that arrive without a handler are dropped, not kept, so the handler has to be set
  // before the host sends them.
  if (message.type !== 'auth' || !authHandler) return;
  if (!isSecureServerUrl(message.realm)) {
    logger.warn('Rejected auth from native: invalid realm URL');
    return;
  }
  logger.info('Auth credentials received from native');
  authHandler({ email: message.email, apiKey: message.apiKey, realm: message.realm });
}

export function initNativeBridge(): () => void {
  if (typeof window === 'undefined') return () => {};
  // A repeated call gets an empty function, so only the first caller can uninstall the bridge.
  if (installedCleanup) return () => {};
  window.addEventListener('message', onWindowMessage);
  const unsubscribeForwarder = subscribeNativeMessages(forwardCredentials);
  const cleanup = () => {
    window.removeEventListener('message', onWindowMessage);
    unsubscribeForwarder();
    if (installedCleanup === cleanup) installedCleanup = null;
  };
  installedCleanup = cleanup;
  if (isNativeWebview()) {
    // Sent after the message listener is attached, so a host that answers at once is heard.
    getNativeBridge().setLoading(false);
    logger.info('WebView bridge initialized', { platform: getNativeWebviewPlatform() });
  }
  return cleanup;
}
