/*
 * Exercises the key change hub through real broadcast channels and, in the last case, without one.
 * A second channel of the same name plays the other window, since a channel hears the posts of its
 * namesakes but not its own. Local calls can be checked at once, while anything that crosses a
 * channel arrives later and is checked after settle.
 */
import { describe, expect, it, vi } from 'vitest';
import { CHAT_KEY_CHANGE_CHANNEL, createChatKeyChangeHub, type ChatKeyChangeEvent } from './key-change-channel';

const event: ChatKeyChangeEvent = { kind: 'updated', ownerKey: 'owner', deviceId: 'device', streamUuid: 'stream', keyUuid: 'key' };

/**
 * Channel messages are delivered in later tasks, so assertions about them, above all that nothing
 * came, have to wait.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 20));
}

function openOtherWindow() {
  const received: unknown[] = [];
  const channel = new BroadcastChannel(CHAT_KEY_CHANGE_CHANNEL);
  channel.onmessage = (message) => received.push(message.data);
  return { channel, received };
}

describe('chat key change notifications', () => {
  it('calls local listeners in order at once and posts only an event, only while someone listens', async () => {
    const other = openOtherWindow();
    const hub = createChatKeyChangeHub((name) => new BroadcastChannel(name));
    const calls: string[] = [];
    // Nobody has subscribed yet, so the hub has no channel and this event goes nowhere.
    hub.publish(event);
    const stopFirst = hub.subscribe((received) => calls.push(`first:${received?.keyUuid ?? 'all'}`));
    const stopSecond = hub.subscribe((received) => calls.push(`second:${received?.keyUuid ?? 'all'}`));
    hub.publish({ ...event, extra: 'dropped' } as ChatKeyChangeEvent);
    // Without an event the listeners hear 'all', but nothing is posted.
    hub.publish();
    expect(calls).toEqual(['first:key', 'second:key', 'first:all', 'second:all']);
    stopFirst();
    stopSecond();
    hub.publish(event);
    await settle();
    // Of the four publishes only the second was posted, with its extra field removed.
    expect(other.received).toEqual([event]);
    other.channel.close();
  });

  it('hands valid events from other windows to listeners and stops receiving once the last one leaves', async () => {
    const other = openOtherWindow();
    const hub = createChatKeyChangeHub((name) => new BroadcastChannel(name));
    const listener = vi.fn();
    const stop = hub.subscribe(listener);
    // Only the fifth message is valid: the others have an unknown kind, a missing keyUuid, a
    // numeric keyUuid, or are no object at all.
    for (const message of [
      { ...event, kind: 'changed' },
      { kind: 'removed', ownerKey: 'owner', deviceId: 'device', streamUuid: 'stream' },
      { ...event, keyUuid: 7 },
      'updated',
      { ...event, kind: 'removed', note: 'ignored' },
    ]) {
      other.channel.postMessage(message);
    }
    await settle();
    expect(listener.mock.calls).toEqual([[{ ...event, kind: 'removed' }]]);
    stop();
    // The hub closed its channel when its only listener left, so the call count stays at 1.
    other.channel.postMessage(event);
    await settle();
    expect(listener).toHaveBeenCalledTimes(1);
    other.channel.close();
  });

  it('works within the window where no broadcast channel exists', () => {
    const hub = createChatKeyChangeHub(() => null);
    const listener = vi.fn();
    hub.subscribe(listener);
    hub.publish(event);
    expect(listener).toHaveBeenCalledWith(event);
  });
});
