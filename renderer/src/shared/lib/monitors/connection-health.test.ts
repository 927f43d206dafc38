import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controlNetwork } from './fake-page';

const removers: Array<() => void> = [];

async function loadHealth(initiallyOnline = true) {
  const network = controlNetwork(initiallyOnline);
  vi.resetModules();
  const networkMonitor = await import('./network-monitor');
  const gate = await import('./rate-limit-gate');
  const health = await import('./connection-health');
  removers.push(networkMonitor.installNetworkListeners(), health.startConnectionHealthMonitor());
  const phases: string[] = [];
  health.onConnectionHealthChange(() => phases.push(health.getConnectionHealth().phase));
  return { network, gate, health, phases };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  for (const remove of removers.splice(0).reverse()) remove();
  vi.useRealTimers();
});

describe('connection health phases', () => {
  it('stays connecting while online until an offline and online cycle makes it ready', async () => {
    const { network, health } = await loadHealth();
    expect(health.getConnectionHealth()).toEqual({
      phase: 'connecting',
      retryAfterMs: 0,
      lastFailureAt: null,
      reconnectAttempt: 0,
      failureReason: null,
      isReconnecting: false,
    });
    network.setOnline(false);
    expect(health.getConnectionHealth().phase).toBe('offline');
    network.setOnline(true);
    expect(health.getConnectionHealth().phase).toBe('ready');
  });

  it('starts offline when the machine is offline', async () => {
    const { health, phases } = await loadHealth(false);
    expect(health.getConnectionHealth().phase).toBe('offline');
    expect(phases).toEqual([]);
  });

  it('becomes ready on the first server answer, and only from connecting', async () => {
    const { network, health, phases } = await loadHealth();
    const before = health.getConnectionHealth();
    health.markConnectionReady();
    expect(health.getConnectionHealth().phase).toBe('ready');
    expect(health.getConnectionHealth()).not.toBe(before);
    network.setOnline(false);
    health.markConnectionReady();
    expect(health.getConnectionHealth().phase).toBe('offline');
    expect(phases).toEqual(['ready', 'offline']);
  });

  it('enters rate_limited while the deadline is ahead and leaves it when it passes', async () => {
    const { gate, health } = await loadHealth();
    health.markConnectionReady();
    gate.setRateLimitedUntil(Date.now() + 5000);
    expect(health.getConnectionHealth()).toMatchObject({
      phase: 'rate_limited',
      retryAfterMs: 5000,
      failureReason: 'rate_limit',
    });
    vi.advanceTimersByTime(5000);
    gate.setRateLimitedUntil(0);
    expect(health.getConnectionHealth()).toMatchObject({ phase: 'ready', retryAfterMs: 0, failureReason: null });
  });

  it('empties its listener sets when stopped', async () => {
    const { network, phases } = await loadHealth();
    removers.pop()?.();
    network.setOnline(false);
    expect(phases).toEqual([]);
  });
});

describe('reconnect back-off', () => {
  it.each([
    [0, 2000],
    [1, 3000],
    [2, 4500],
    [3, 6750],
    [4, 10125],
    [5, 15187.5],
    [7, 30000],
    [20, 30000],
  ])('attempt %i waits %d ms', async (attempt, delay) => {
    const { getReconnectDelayMs } = await import('./connection-health');
    expect(getReconnectDelayMs(attempt)).toBe(delay);
  });
});

describe('reconnect loop', () => {
  it('retries with growing delays, counts failures and restores the connection', async () => {
    const { network, health } = await loadHealth();
    network.setOnline(false);
    network.setOnline(true);
    const task = vi
      .fn<() => Promise<boolean>>()
      .mockResolvedValueOnce(false)
      .mockRejectedValueOnce(new Error('socket refused'))
      .mockResolvedValueOnce(true);
    health.registerReconnectTask(task);
    expect(health.getConnectionHealth()).toMatchObject({ isReconnecting: true, reconnectAttempt: 1, retryAfterMs: 2000 });

    await vi.advanceTimersByTimeAsync(2000);
    expect(health.getConnectionHealth()).toMatchObject({
      phase: 'ready',
      isReconnecting: true,
      reconnectAttempt: 2,
      retryAfterMs: 3000,
      failureReason: 'unknown',
    });
    expect(health.getConnectionHealth().lastFailureAt).toBe(Date.now());

    await vi.advanceTimersByTimeAsync(3000);
    expect(health.getConnectionHealth()).toMatchObject({ reconnectAttempt: 3, retryAfterMs: 4500 });
    await vi.advanceTimersByTimeAsync(4500);
    expect(task).toHaveBeenCalledTimes(3);
    expect(health.getConnectionHealth()).toEqual({
      phase: 'ready',
      retryAfterMs: 0,
      lastFailureAt: null,
      reconnectAttempt: 0,
      failureReason: null,
      isReconnecting: false,
    });
    await vi.advanceTimersByTimeAsync(60000);
    expect(task).toHaveBeenCalledTimes(3);
  });

  it('ends without a failure record when the signal aborts', async () => {
    const { health } = await loadHealth();
    const controller = new AbortController();
    const task = vi.fn(async () => {
      controller.abort();
      return false;
    });
    health.registerReconnectTask(task, controller.signal);
    await vi.advanceTimersByTimeAsync(2000);
    expect(health.getConnectionHealth()).toMatchObject({ isReconnecting: false, lastFailureAt: null, reconnectAttempt: 1 });
    await vi.advanceTimersByTimeAsync(60000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('waits offline and tries again once the machine is back', async () => {
    const { network, health } = await loadHealth();
    network.setOnline(false);
    const task = vi.fn(async () => true);
    health.registerReconnectTask(task);
    await vi.advanceTimersByTimeAsync(4000);
    expect(task).not.toHaveBeenCalled();
    network.setOnline(true);
    await vi.advanceTimersByTimeAsync(2000 + 2000);
    expect(task).toHaveBeenCalledTimes(1);
    expect(health.getConnectionHealth().phase).toBe('ready');
  });
});

describe('requestManualReconnect', () => {
  it('without a task raises and then clears isReconnecting, and tells manual listeners', async () => {
    const { health } = await loadHealth();
    const flags: boolean[] = [];
    const manual = vi.fn();
    health.onConnectionHealthChange(() => flags.push(health.getConnectionHealth().isReconnecting));
    health.onManualReconnect(manual);
    health.requestManualReconnect();
    health.requestManualReconnect({ showReconnecting: false });
    expect(flags).toEqual([true, false, false]);
    expect(manual).toHaveBeenCalledTimes(2);
  });

  it('with a task restarts the loop from the first delay', async () => {
    const { health } = await loadHealth();
    const task = vi.fn(async () => false);
    health.registerReconnectTask(task);
    await vi.advanceTimersByTimeAsync(2000 + 3000);
    expect(health.getConnectionHealth().retryAfterMs).toBe(4500);
    health.requestManualReconnect();
    expect(health.getConnectionHealth()).toMatchObject({ retryAfterMs: 2000, reconnectAttempt: 1 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(task).toHaveBeenCalledTimes(3);
  });
});
