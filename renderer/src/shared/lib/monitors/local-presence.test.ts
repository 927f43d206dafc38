import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controlPage } from './fake-page';

const removers: Array<() => void> = [];

async function loadPresence(initial?: Parameters<typeof controlPage>[0]) {
  const page = controlPage(initial);
  vi.resetModules();
  const activity = await import('./window-activity');
  const presence = await import('./local-presence');
  removers.push(activity.installVisibilityListeners(), presence.initPresenceTracker());
  const changes: string[] = [];
  presence.subscribeLocalPresence((value) => changes.push(value));
  return { page, presence, changes };
}

const minutes = (count: number) => count * 60000;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  for (const remove of removers.splice(0).reverse()) remove();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('local presence', () => {
  it('goes idle at once when hidden and offline five minutes later', async () => {
    const { page, presence, changes } = await loadPresence();
    page.setVisible(false);
    expect(presence.getLocalPresence()).toBe('idle');
    vi.advanceTimersByTime(minutes(5) - 1);
    expect(presence.getLocalPresence()).toBe('idle');
    vi.advanceTimersByTime(1);
    expect(changes).toEqual(['idle', 'offline']);
    page.setVisible(true);
    expect(presence.getLocalPresence()).toBe('active');
  });

  it('goes idle after five minutes without input while visible and back to active on input', async () => {
    const { presence, changes } = await loadPresence();
    vi.advanceTimersByTime(minutes(4));
    window.dispatchEvent(new Event('keydown'));
    vi.advanceTimersByTime(minutes(4));
    expect(presence.getLocalPresence()).toBe('active');
    expect(presence.getIdleTimeMs()).toBe(minutes(4));
    vi.advanceTimersByTime(minutes(1));
    expect(presence.getLocalPresence()).toBe('idle');
    window.dispatchEvent(new Event('mousemove'));
    expect(changes).toEqual(['idle', 'active']);
  });

  it('starts idle in a hidden window and ignores a second init', async () => {
    const { presence } = await loadPresence({ visible: false });
    expect(presence.getLocalPresence()).toBe('idle');
    const second = presence.initPresenceTracker();
    second();
    window.dispatchEvent(new Event('pointerdown'));
    expect(presence.getLocalPresence()).toBe('active');
  });

  it('stops watching input once removed', async () => {
    const { presence } = await loadPresence();
    vi.advanceTimersByTime(minutes(1));
    removers.pop()?.();
    window.dispatchEvent(new Event('keydown'));
    expect(presence.getIdleTimeMs()).toBe(minutes(1));
    vi.advanceTimersByTime(minutes(10));
    expect(presence.getLocalPresence()).toBe('active');
  });
});
