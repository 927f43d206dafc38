/**
 * Tells listeners in this window, and in other windows of the same origin, that a chat key was
 * updated or removed. publish calls the local listeners synchronously and then posts the event; an
 * event arriving on the channel is checked and goes to local listeners only, so windows do not
 * echo each other. The channel opens with the first subscription and closes when the last one
 * ends, and a hub without a channel still serves its own window.
 */
export const CHAT_KEY_CHANGE_CHANNEL = 'workspace-chat-key-changes';

export interface ChatKeyChangeEvent {
  kind: 'updated' | 'removed';
  ownerKey: string;
  deviceId: string;
  streamUuid: string;
  keyUuid: string;
}

/** Called without an event when anything may have changed and everything is to be read again. */
export type ChatKeyChangeListener = (event?: ChatKeyChangeEvent) => void;

export interface KeyChangeChannelPort {
  postMessage(message: unknown): void;
  close(): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

export type KeyChangeChannelFactory = (name: string) => KeyChangeChannelPort | null;

/**
 * Channel data is untyped, so kind and the four ids are tested at run time; unknown extra fields
 * are tolerated here and dropped by pickEvent.
 */
export function isChatKeyChangeEvent(value: unknown): value is ChatKeyChangeEvent {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    (record.kind === 'updated' || record.kind === 'removed') &&
    typeof record.ownerKey === 'string' &&
    typeof record.deviceId === 'string' &&
    typeof record.streamUuid === 'string' &&
    typeof record.keyUuid === 'string'
  );
}

/**
 * Each listener gets a copy of its own, so one that alters its event does not affect the next.
 */
function pickEvent(event: ChatKeyChangeEvent): ChatKeyChangeEvent {
  const { kind, ownerKey, deviceId, streamUuid, keyUuid } = event;
  return { kind, ownerKey, deviceId, streamUuid, keyUuid };
}

const browserChannelFactory: KeyChangeChannelFactory = (name) =>
  typeof window !== 'undefined' && typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : null;

export function createChatKeyChangeHub(openChannel: KeyChangeChannelFactory = browserChannelFactory) {
  // One entry per subscription, so a function subscribed twice is called twice and removed once per call.
  const entries: Array<{ listener: ChatKeyChangeListener }> = [];
  let channel: KeyChangeChannelPort | null = null;

  const deliver = (event?: ChatKeyChangeEvent) => {
    // Iterates over a snapshot: a listener may subscribe or unsubscribe during delivery without
    // another being skipped, and a newcomer first hears the next event.
    for (const entry of [...entries]) {
      try {
        entry.listener(event === undefined ? undefined : pickEvent(event));
      } catch (error) {
        // One failing listener must not keep the others from hearing of the change.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  };

  const subscribe = (listener: ChatKeyChangeListener): (() => void) => {
    const entry = { listener };
    entries.push(entry);
    // If the factory gave null, it is asked again only when the count next rises from zero to one.
    if (entries.length === 1 && channel === null) {
      channel = openChannel(CHAT_KEY_CHANGE_CHANNEL);
      if (channel) {
        channel.onmessage = (message) => {
          if (isChatKeyChangeEvent(message.data)) deliver(message.data);
        };
      }
    }
    return () => {
      const index = entries.indexOf(entry);
      // A second call of the same stop function finds no entry and does nothing.
      if (index === -1) return;
      entries.splice(index, 1);
      if (entries.length === 0 && channel !== null) {
        channel.onmessage = null;
        channel.close();
        channel = null;
      }
    };
  };

  const publish = (event?: ChatKeyChangeEvent) => {
    deliver(event);
    // The channel is looked at after delivery, so nothing is posted if the last listener left
    // during it.
    if (event !== undefined && channel !== null) channel.postMessage(pickEvent(event));
  };

  return { subscribe, publish };
}

const windowHub = createChatKeyChangeHub();

export const subscribeChatKeyChanges = windowHub.subscribe;
export const publishChatKeyChange = windowHub.publish;
