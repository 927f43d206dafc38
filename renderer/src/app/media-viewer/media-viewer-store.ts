/*
 * Holds the state of the media viewer, namely whether it is open, its items and the current
 * position, and owns the blob addresses those items carry. Opening, replacing and closing first
 * write the new state and then revoke the addresses that no item in it still holds. Stepping and
 * jumping change the index alone and keep it inside the list. A call that has nothing to change
 * hands back the same state object, so identity can be used to detect a change.
 */
import { createLogger } from '../../shared/lib/logging/logger';
import { createStore, type ReadableStore } from '../../shared/lib/store/create-store';
import { ownedObjectUrl, type MediaViewerItem } from './media-viewer-item';

export interface MediaViewerState {
  isOpen: boolean;
  items: readonly MediaViewerItem[];
  currentIndex: number;
}

export interface MediaViewerStore extends ReadableStore<MediaViewerState> {
  open(items: readonly MediaViewerItem[], startIndex?: number): void;
  replaceItem(index: number, item: MediaViewerItem): void;
  close(): void;
  next(): void;
  prev(): void;
  goTo(index: number): void;
  currentItem(): MediaViewerItem | undefined;
}

const EMPTY_ITEMS: readonly MediaViewerItem[] = Object.freeze([]);
/**
 * One shared closed state, so that closing twice can be recognised by identity.
 */
const CLOSED: MediaViewerState = { isOpen: false, items: EMPTY_ITEMS, currentIndex: 0 };

/**
 * Drops the fraction and limits the result to 0..length-1. With length 3, 7 gives 2, -3 gives 0
 * and 1.9 gives 1; NaN and the infinities count as 0, and an empty list also gives 0.
 */
function clampIndex(index: number, length: number): number {
  const whole = Number.isFinite(index) ? Math.trunc(index) : 0;
  return Math.min(Math.max(whole, 0), Math.max(length - 1, 0));
}

export interface MediaViewerStoreOptions {
  revokeObjectUrl?: (url: string) => void;
}

export function createMediaViewerStore(options: MediaViewerStoreOptions = {}): MediaViewerStore {
  const revoke = options.revokeObjectUrl ?? ((url: string) => URL.revokeObjectURL(url));
  const logger = createLogger('media-viewer');
  const core = createStore<MediaViewerState>('media-viewer', CLOSED);

  // An address leaves with its last holder: one still held by a remaining item survives.
  const release = (leaving: readonly MediaViewerItem[], remaining: readonly MediaViewerItem[]) => {
    const kept = new Set(remaining.map(ownedObjectUrl).filter((url): url is string => url !== null));
    // Items of one gallery may share an address, so this set makes sure a single pass revokes it
    // once.
    const released = new Set<string>();
    for (const item of leaving) {
      const url = ownedObjectUrl(item);
      if (url === null || kept.has(url) || released.has(url)) continue;
      released.add(url);
      try {
        revoke(url);
      } catch {
        // An address the platform no longer knows is already released.
      }
    }
  };

  // Unlike goTo, a step past either end is dropped rather than clamped; both leave the index at
  // the edge. The open check also covers the closed state.
  const step = (action: 'next' | 'prev', delta: 1 | -1) => {
    core.update(
      action,
      (state) => {
        const target = state.currentIndex + delta;
        if (!state.isOpen || target < 0 || target >= state.items.length) return state;
        return { ...state, currentIndex: target };
      },
      (next) => ({ index: next.currentIndex }),
    );
  };

  return {
    getState: core.getState,
    subscribe: core.subscribe,
    select: core.select,

    open(items, startIndex = 0) {
      if (items.length === 0) {
        logger.warn('Attempted to open media viewer with empty items');
        return;
      }
      // Copied so that a caller who later changes its own array does not alter the stored gallery.
      const list = [...items];
      const index = clampIndex(startIndex, list.length);
      // Must be read before the update, which overwrites the only reference to the old gallery.
      const previous = core.getState().items;
      core.update('open', () => ({ isOpen: true, items: list, currentIndex: index }), () => ({ count: list.length, startIndex: index }));
      release(previous, list);
    },

    replaceItem(index, item) {
      const state = core.getState();
      // Out-of-range and fractional indexes are ignored, not clamped: a late replacement must not
      // land on a different item.
      if (!state.isOpen || !Number.isInteger(index) || index < 0 || index >= state.items.length) return;
      const replaced = state.items[index];
      if (replaced === undefined || replaced === item) return;
      const items = state.items.slice();
      items[index] = item;
      core.update('replaceItem', () => ({ ...state, items }), (next) => ({ index, currentIndex: next.currentIndex }));
      // The new list is passed as the remaining one, so an address carried over to the new item or
      // shared with a neighbour is kept.
      release([replaced], items);
    },

    close() {
      // On a second close this is already the empty list, so nothing is released again.
      const previous = core.getState().items;
      core.update('close', (state) => (state === CLOSED ? state : CLOSED), () => ({}));
      release(previous, EMPTY_ITEMS);
    },

    next: () => step('next', 1),
    prev: () => step('prev', -1),

    goTo(index) {
      core.update(
        'goTo',
        (state) => {
          if (state.items.length === 0) return state;
          const target = clampIndex(index, state.items.length);
          return target === state.currentIndex ? state : { ...state, currentIndex: target };
        },
        (next) => ({ index: next.currentIndex }),
      );
    },

    currentItem() {
      const state = core.getState();
      return state.isOpen ? state.items[state.currentIndex] : undefined;
    },
  };
}

export const mediaViewerStore: MediaViewerStore = createMediaViewerStore();
