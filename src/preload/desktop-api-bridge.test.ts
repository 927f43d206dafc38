import { describe, expect, it, vi } from 'vitest';
import { EVENT_CHANNELS } from '../bridge-channels';
import type { BridgeTransport } from './bridge-transport';
import { installDesktopBridge } from './desktop-api-bridge';

function fakeTransport() {
  let receiver: ((channel: string, payload: unknown) => void) | null = null;
  const steps: string[] = [];
  const transport: BridgeTransport = {
    platform: 'linux',
    invoke: vi.fn(async (channel: string) => `answer of ${channel}`),
    send: vi.fn(),
    onEvent: (next) => {
      receiver = next;
    },
    rendererMemory: vi.fn(async () => ({ processMemory: {}, heapStatistics: {}, blinkMemoryInfo: {} })),
    installScreenShareSupport: () => steps.push('screen-share'),
    expose: (name) => steps.push(`expose ${name}`),
  };
  return { transport, steps, fire: (channel: string, payload: unknown) => receiver?.(channel, payload) };
}

describe('desktopApi in the page', () => {
  it('installs screen sharing first, then publishes desktopApi with the platform value', () => {
    const { transport, steps } = fakeTransport();
    const api = installDesktopBridge(transport);
    expect(steps).toEqual(['screen-share', 'expose desktopApi']);
    expect(api.platform).toBe('linux');
    expect(Object.isFrozen(api.downloads)).toBe(true);
  });

  it('sends requests and notices under the member name with their arguments', async () => {
    const { transport } = fakeTransport();
    const api = installDesktopBridge(transport);
    expect(await api.notifications.show('T', 'B', { tag: 'x' })).toBe('answer of notifications.show');
    expect(transport.invoke).toHaveBeenCalledWith('notifications.show', ['T', 'B', { tag: 'x' }]);
    api.os.setBadgeCount(3);
    expect(transport.send).toHaveBeenCalledWith('os.setBadgeCount', [3]);
  });

  it('answers page memory locally', async () => {
    const { transport } = fakeTransport();
    const api = installDesktopBridge(transport);
    await api.diagnostics.getRendererMemory();
    expect(transport.invoke).not.toHaveBeenCalled();
  });

  it('delivers events to every subscriber; a remover called twice removes its listener once', () => {
    const { transport, fire } = fakeTransport();
    const api = installDesktopBridge(transport);
    const first = vi.fn();
    const second = vi.fn();
    const removeFirst = api.deeplink.onNavigate(first);
    api.deeplink.onNavigate(second);
    api.deeplink.onNavigate(first);
    fire(EVENT_CHANNELS.deeplinkNavigate, '/calendar');
    removeFirst();
    removeFirst();
    fire(EVENT_CHANNELS.deeplinkNavigate, '/mail');
    expect(first.mock.calls).toEqual([['/calendar'], ['/calendar'], ['/mail']]);
    expect(second.mock.calls).toEqual([['/calendar'], ['/mail']]);
  });

  it('keeps delivering when one listener throws', () => {
    const { transport, fire } = fakeTransport();
    const api = installDesktopBridge(transport);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    api.power.onChange(() => {
      throw new Error('broken');
    });
    api.power.onChange(after);
    fire(EVENT_CHANNELS.powerChange, { kind: 'suspend' });
    expect(after).toHaveBeenCalledWith({ kind: 'suspend' });
    error.mockRestore();
  });
});
