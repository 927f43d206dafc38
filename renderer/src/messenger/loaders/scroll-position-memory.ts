import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { parseConversationId } from '../conversation-id';
import { watchRuntimeKey, type SessionSource } from './runtime-key';

export const SCROLL_POSITION_SLOTS = 12;

export interface ScrollPositionSlot<Position> {
  /** The saved position while this slot is still the conversation's in the same runtime, else null. */
  read(): Position | null;
  /** With `reinsert`, a slot evicted meanwhile comes back under its key first. */
  save(position: Position, reinsert?: boolean): void;
}

export interface ScrollPositionMemory {
  openScrollPositionSlot<Position>(conversationKey: string): ScrollPositionSlot<Position>;
  readScrollPosition<Position>(conversationKey: string): Position | null;
  forgetScrollPositions(target: { streamUuid: string; topicUuid?: string | null }): void;
}

interface Slot {
  position: unknown;
}

/** Scroll positions of the last opened conversations, in memory and for one runtime only. */
export function createScrollPositionMemory(sessions: SessionSource = workspaceAuthStore): ScrollPositionMemory {
  // Least recently opened first.
  const slots = new Map<string, Slot>();
  const watch = watchRuntimeKey(sessions, () => slots.clear());

  const makeRecent = (key: string, slot: Slot) => {
    slots.delete(key);
    slots.set(key, slot);
    while (slots.size > SCROLL_POSITION_SLOTS) {
      const oldest = slots.keys().next();
      if (oldest.done) break;
      slots.delete(oldest.value);
    }
  };

  return {
    openScrollPositionSlot<Position>(conversationKey: string): ScrollPositionSlot<Position> {
      const runtime = watch.current();
      const slot = slots.get(conversationKey) ?? { position: null };
      makeRecent(conversationKey, slot);
      const isOwnSlot = () => slots.get(conversationKey) === slot;
      return {
        read: () => (watch.current() === runtime && isOwnSlot() ? (slot.position as Position | null) : null),
        save: (position, reinsert = false) => {
          if (watch.current() !== runtime) return;
          if (reinsert && !isOwnSlot()) makeRecent(conversationKey, slot);
          if (isOwnSlot()) slot.position = position;
        },
      };
    },

    readScrollPosition<Position>(conversationKey: string): Position | null {
      watch.current();
      return (slots.get(conversationKey)?.position as Position | null | undefined) ?? null;
    },

    forgetScrollPositions({ streamUuid, topicUuid }) {
      watch.current();
      for (const key of [...slots.keys()]) {
        const parsed = parseConversationId(key);
        if (!parsed || parsed.streamUuid !== streamUuid) continue;
        if (topicUuid && parsed.kind === 'topic' && parsed.topicUuid !== topicUuid) continue;
        slots.delete(key);
      }
    },
  };
}

const scrollPositionMemory = createScrollPositionMemory();

export const { openScrollPositionSlot, readScrollPosition, forgetScrollPositions } = scrollPositionMemory;

// How each message list was last drawn, kept apart so that it never pushes a saved position out.
const listLayoutMemory = createScrollPositionMemory();

export const openListLayoutSlot = listLayoutMemory.openScrollPositionSlot;
