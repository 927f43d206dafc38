/*
 * Checks how messages from a native host are read, filtered and delivered, and how commands go
 * back to it. The parser is tested alone with a table; the bridge tests dispatch message events on
 * the window and look at the listeners and the log history. The bridge is installed before each of
 * these and removed afterwards together with the fake host object, because module state and window
 * are shared between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearLogHistory, getLogHistory } from '../logging/log-history';
import { initNativeBridge, setNativeAuthHandler, subscribeNativeMessages, getNativeBridge } from './native-bridge';
import { parseNativeHostMessage } from './native-host-messages';

describe('parseNativeHostMessage', () => {
  // A null result means the whole message is refused. The other rows show that a locale is
  // trimmed, a blank palette id is dropped and extra fields are not passed on. A path with two
  // leading slashes is refused, as a browser would read it as another host.
  it.each([
    [{ type: 'navigate', path: '/chat/1' }, { type: 'navigate', path: '/chat/1' }],
    [{ type: 'navigate', path: '//evil.example.com' }, null],
    [{ type: 'navigate', path: 'chat' }, null],
    [{ type: 'theme', mode: 'blue' }, null],
    [{ type: 'theme', mode: 'dark', paletteId: '  ' }, { type: 'theme', mode: 'dark' }],
    [{ type: 'theme', theme: 'system', paletteId: 'mint' }, { type: 'theme', theme: 'system', paletteId: 'mint' }],
    [{ type: 'locale', locale: ' en ' }, { type: 'locale', locale: 'en' }],
    [{ type: 'locale', locale: '  ' }, null],
    [{ type: 'auth', email: 'a@b.c', apiKey: 'k', realm: 'https://r' }, { type: 'auth', email: 'a@b.c', apiKey: 'k', realm: 'https://r' }],
    [{ type: 'auth', email: 'a@b.c', realm: 'https://r' }, null],
    [{ type: 'back', extra: 1 }, { type: 'back' }],
    [{ type: 'logout' }, { type: 'logout' }],
    [{ type: 'unknown' }, null],
    ['text', null],
  ])('%j reads as %j', (data, expected) => {
    expect(parseNativeHostMessage(data)).toEqual(expected);
  });
});

describe('native bridge', () => {
  let cleanup: () => void = () => {};
  // The defaults describe a message from the page's own window and origin, which is accepted; a
  // test overrides just the part that should get it refused.
  const post = (data: unknown, init: MessageEventInit = {}) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin: window.location.origin, source: window, ...init }));

  beforeEach(() => {
    // The history outlives a test, and the checks below compare its exact contents.
    clearLogHistory();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    cleanup = initNativeBridge();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    cleanup();
    delete (window as unknown as { NativeApp?: unknown }).NativeApp;
  });

  it('installs once, delivers to listeners in order and survives a throwing one', () => {
    // The bridge is installed already, so this returns an empty function. Calling it below must
    // not uninstall anything, which the delivered 'logout' proves.
    const second = initNativeBridge();
    const seen: string[] = [];
    const unsubscribeA = subscribeNativeMessages(() => {
      seen.push('a');
      throw new Error('listener broke');
    });
    const unsubscribeB = subscribeNativeMessages((message) => seen.push(`b:${message.type}`));
    post({ type: 'back' });
    second();
    post({ type: 'logout' });
    expect(seen).toEqual(['a', 'b:back', 'a', 'b:logout']);
    // One warning for each of the two messages, as the throw is caught per listener.
    expect(getLogHistory().map((entry) => entry.message)).toEqual(['Native message handler error', 'Native message handler error']);
    unsubscribeA();
    unsubscribeB();
    cleanup();
    post({ type: 'back' });
    expect(seen).toHaveLength(4);
  });

  // The null source is refused although its origin matches, because the sender must be this window
  // itself.
  it.each([
    ['another origin', { origin: 'https://evil.example.com' }],
    ['a frame of this origin', { source: null }],
    ['an opaque origin without the host', { origin: 'null' }],
  ] as [string, MessageEventInit][])('ignores a message from %s, warning only inside a web view', (_label, init) => {
    const listener = vi.fn();
    const unsubscribe = subscribeNativeMessages(listener);
    post({ type: 'logout' }, init);
    expect(listener).not.toHaveBeenCalled();
    // Outside a web view the refusal is logged below warning level, which leaves the history
    // empty.
    expect(getLogHistory()).toHaveLength(0);
    (window as unknown as { NativeApp?: unknown }).NativeApp = { postMessage: vi.fn(), platform: 'android' };
    // An opaque origin is accepted once the host object exists, so that case switches to a foreign
    // origin to stay refused.
    post({ type: 'logout' }, { ...init, origin: init.origin === 'null' ? 'https://evil.example.com' : init.origin });
    expect(listener).not.toHaveBeenCalled();
    expect(getLogHistory()[0]?.message).toBe('Rejected message from untrusted origin');
    unsubscribe();
  });

  it('forwards credentials only for a secure realm and never logs them', () => {
    const handler = vi.fn();
    const clear = setNativeAuthHandler(handler);
    post({ type: 'auth', email: 'a@b.c', apiKey: 'key-1', realm: 'http://chat.example.com' });
    expect(handler).not.toHaveBeenCalled();
    expect(getLogHistory().map((entry) => entry.message)).toContain('Rejected auth from native: invalid realm URL');
    post({ type: 'auth', email: 'a@b.c', apiKey: 'key-1', realm: 'https://chat.example.com' });
    expect(handler).toHaveBeenCalledWith({ email: 'a@b.c', apiKey: 'key-1', realm: 'https://chat.example.com' });
    // Searching the whole history as JSON finds the key in a message text as well as in a logged
    // field.
    expect(JSON.stringify(getLogHistory())).not.toContain('key-1');
    clear();
  });

  it('sends commands as JSON text to the host object', () => {
    const postMessage = vi.fn();
    (window as unknown as { NativeApp?: unknown }).NativeApp = { postMessage };
    getNativeBridge().postEvent('opened', { chat: 1 });
    getNativeBridge().setTitle('Inbox');
    // The text is parsed back, so the comparison does not depend on the order of the keys.
    expect(postMessage.mock.calls.map(([text]) => JSON.parse(text as string))).toEqual([
      { chat: 1, type: 'event', eventType: 'opened' },
      { type: 'setTitle', title: 'Inbox' },
    ]);
  });
});
