import { vi } from 'vitest';

/** Lets a test decide what the page reports for visibility and focus. */
export function controlPage(initial: { visible?: boolean; focused?: boolean } = {}) {
  let visible = initial.visible ?? true;
  let focused = initial.focused ?? true;
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (visible ? 'visible' : 'hidden'),
  });
  vi.spyOn(document, 'hasFocus').mockImplementation(() => focused);
  return {
    setVisible(next: boolean) {
      visible = next;
      document.dispatchEvent(new Event('visibilitychange'));
    },
    setFocused(next: boolean) {
      focused = next;
      window.dispatchEvent(new Event(next ? 'focus' : 'blur'));
    },
    /** Changes what the document reports without firing an event. */
    setDocumentFocus(next: boolean) {
      focused = next;
    },
    freeze: () => document.dispatchEvent(new Event('freeze')),
    resume: () => document.dispatchEvent(new Event('resume')),
  };
}

/** Lets a test take the machine off the network and back, as the platform reports it. */
export function controlNetwork(initiallyOnline = true) {
  let online = initiallyOnline;
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  return {
    setOnline(next: boolean) {
      online = next;
      window.dispatchEvent(new Event(next ? 'online' : 'offline'));
    },
  };
}
