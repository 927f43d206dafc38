type PostTask = (callback: () => void) => void;

interface TaskScheduler {
  yield?: () => Promise<void>;
}

function messageChannelPoster(): PostTask | null {
  if (typeof MessageChannel !== 'function') return null;
  const waiting: Array<() => void> = [];
  let channel: MessageChannel | null = null;
  return (callback) => {
    if (!channel) {
      channel = new MessageChannel();
      channel.port1.onmessage = () => waiting.shift()?.();
      // A port left open would keep a Node process alive once nothing else is queued.
      (channel.port1 as unknown as { unref?: () => void }).unref?.();
    }
    waiting.push(callback);
    channel.port2.postMessage(null);
  };
}

let post: PostTask | null | undefined;

/**
 * Lets the event loop run input, rendering and timers before the caller goes on. A posted message
 * is a task of its own without the clamping that nested zero-delay timers get.
 */
export function yieldToEventLoop(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (post === undefined) post = messageChannelPoster();
  const poster = post;
  return new Promise((resolve) => (poster ? poster(resolve) : setTimeout(resolve, 0)));
}
