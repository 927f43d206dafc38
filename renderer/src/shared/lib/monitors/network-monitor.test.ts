/*
 * Checks the network monitor by switching a faked network between online and offline, and checks
 * which thrown values count as network errors. The loader imports a fresh copy of the monitor for
 * its test, because the offline flags and listener sets live in module state. Removers go into a
 * shared list, so the hook after each test can take the window listeners off before another copy
 * is loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controlNetwork } from './fake-page';

const removers: Array<() => void> = [];

async function loadMonitor(initiallyOnline = true) {
  // Set before install, which reads isOnline to decide whether an offline period has already
  // begun.
  const network = controlNetwork(initiallyOnline);
  vi.resetModules();
  const monitor = await import('./network-monitor');
  removers.push(monitor.installNetworkListeners());
  const statuses: boolean[] = [];
  const reconnects = vi.fn();
  monitor.onNetworkStatusChange((online) => statuses.push(online));
  monitor.onNetworkReconnect(reconnects);
  return { network, monitor, statuses, reconnects };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no remover is run again after a
  // later test.
  for (const remove of removers.splice(0)) remove();
  vi.useRealTimers();
});

describe('network monitor', () => {
  it('offline at install then online tells status and reconnect listeners', async () => {
    const { network, monitor, statuses, reconnects } = await loadMonitor(false);
    expect(monitor.isOnline()).toBe(false);
    network.setOnline(true);
    expect(statuses).toEqual([true]);
    expect(reconnects).toHaveBeenCalledTimes(1);
    expect(monitor.isOnline()).toBe(true);
  });

  it('runs reconnect listeners only for the first of two online events', async () => {
    const { network, statuses, reconnects } = await loadMonitor();
    network.setOnline(false);
    network.setOnline(true);
    network.setOnline(true);
    // The second online event still reaches status listeners, but the first had already cleared
    // the offline flag.
    expect(statuses).toEqual([false, true, true]);
    expect(reconnects).toHaveBeenCalledTimes(1);
  });

  it('keeps telling listeners after one throws, and the remover takes the events off', async () => {
    const { network, monitor, statuses } = await loadMonitor();
    const later: boolean[] = [];
    monitor.onNetworkStatusChange(() => {
      throw new Error('listener failed');
    });
    monitor.onNetworkStatusChange((online) => later.push(online));
    network.setOnline(false);
    // Popping the remover also keeps the hook from calling it a second time.
    removers.pop()?.();
    network.setOnline(true);
    expect(statuses).toEqual([false]);
    expect(later).toEqual([false]);
  });
});

describe('isNetworkError', () => {
  // Message text counts only on a TypeError: a plain Error or a bare string with the same words
  // gives false. A DOMException is judged by its name.
  it.each([
    [new TypeError('Failed to fetch'), true],
    [new TypeError('NetworkError when attempting to fetch resource.'), true],
    [new TypeError('Load failed'), true],
    [new TypeError('net::ERR_INTERNET_DISCONNECTED'), true],
    [new TypeError('net::ERR_NETWORK_CHANGED'), true],
    [new TypeError('undefined is not a function'), false],
    [new Error('Failed to fetch'), false],
    [new DOMException('gone', 'NetworkError'), true],
    [new DOMException('Aborted', 'AbortError'), false],
    ['Failed to fetch', false],
  ])('%s gives %s', async (error, expected) => {
    const { isNetworkError } = await import('./network-monitor');
    expect(isNetworkError(error)).toBe(expected);
  });
});
