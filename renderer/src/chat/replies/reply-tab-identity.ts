import type { ReplyTabIdentity } from '../../composer/replies/quote-source';

/** One counter per page: every identity it gives is new, even within one millisecond. */
export function createReplyTabIdentities(now: () => number = Date.now): { next(): ReplyTabIdentity } {
  let counter = 0;
  return {
    next() {
      counter += 1;
      const time = now();
      return { id: `workspace-reply-tab:${time}:${counter}`, createdAt: new Date(time).toISOString() };
    },
  };
}
