/*
 * Holds the sticker packs, the recent entries and the favourite ids in one store, and turns those
 * ids into stickers on request. The two lists are read from browser storage when the store is
 * created; addRecent and toggleFavorite save them again after a change. Updates replace arrays and
 * never alter them in place, which the cached getters rely on, as they compare arrays by
 * reference.
 */
import { browserStorage } from '../../../shared/lib/storage/browser-storage';
import { createStore } from '../../../shared/lib/store/create-store';
import type { RecentSticker, Sticker, StickerPack } from './sticker-types';

/**
 * Applied when the stored list is read as well as when an entry is added.
 */
export const STICKER_RECENT_LIMIT = 30;
export const STICKER_FAVORITES_LIMIT = 50;
const RECENT_KEY = 'sticker_recent';
const FAVORITES_KEY = 'sticker_favorites';

export interface StickerState {
  packs: StickerPack[];
  recent: RecentSticker[];
  favorites: string[];
  loading: boolean;
  /**
   * Null stands for no error.
   */
  error: unknown;
}

/**
 * Stored data can have any shape, so every field is checked. The null test is needed because
 * typeof null is "object".
 */
function isRecent(value: unknown): value is RecentSticker {
  const entry = value as RecentSticker | null;
  return typeof entry === 'object' && entry !== null && typeof entry.stickerId === 'string' && typeof entry.packId === 'string' && typeof entry.usedAt === 'number';
}

/**
 * Missing text, broken JSON or a value that is no array all give an empty list. Bad entries are
 * filtered out before the cut, so they take no places within the limit.
 */
function readList<T>(key: string, guard: (value: unknown) => value is T, limit: number): T[] {
  try {
    const text = browserStorage()?.getItem(key);
    if (!text) return [];
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(guard).slice(0, limit) : [];
  } catch {
    return [];
  }
}

function writeList(key: string, list: readonly unknown[]): void {
  try {
    browserStorage()?.setItem(key, JSON.stringify(list));
  } catch {
    // A full or refused storage keeps the list in memory only.
  }
}

/** Packs, recent and favourite stickers for the whole client; only the two lists outlive the page. */
export function createStickerStore() {
  const core = createStore<StickerState>('sticker', {
    packs: [],
    recent: readList(RECENT_KEY, isRecent, STICKER_RECENT_LIMIT),
    favorites: readList(FAVORITES_KEY, (value): value is string => typeof value === 'string', STICKER_FAVORITES_LIMIT),
    loading: false,
    error: null,
  });
  // Each memo remembers the arrays its result was built from, and is out of date as soon as either
  // has been replaced.
  let recentMemo: { source: RecentSticker[]; packs: StickerPack[]; result: Sticker[] } | null = null;
  let favoritesMemo: { source: string[]; packs: StickerPack[]; result: Sticker[] } | null = null;

  // Packs are searched in order, so with an id used by two packs the earlier pack's sticker is
  // returned.
  const getSticker = (id: string): Sticker | undefined => {
    for (const pack of core.getState().packs) {
      const found = pack.stickers.find((sticker) => sticker.id === id);
      if (found) return found;
    }
    return undefined;
  };
  // Ids without a sticker are skipped but stay in the state, so they resolve again once their pack
  // is added.
  const resolve = (ids: readonly string[]) => ids.map(getSticker).filter((sticker): sticker is Sticker => sticker !== undefined);

  return {
    ...core,
    // Replaces the whole list and clears an earlier error.
    setPacks: (packs: StickerPack[]) => core.update('setPacks', (state) => ({ ...state, packs, error: null }), () => ({ count: packs.length })),
    // A pack whose id is already known is ignored: the old one stays and the state object is
    // returned as it was.
    addPack: (pack: StickerPack) =>
      core.update('addPack', (state) => (state.packs.some((known) => known.id === pack.id) ? state : { ...state, packs: [...state.packs, pack] }), () => ({ packId: pack.id })),
    // Favourites carry no pack id and are left alone; getFavoriteStickers passes over those it can
    // no longer find.
    removePack: (packId: string) =>
      core.update(
        'removePack',
        (state) => ({ ...state, packs: state.packs.filter((pack) => pack.id !== packId), recent: state.recent.filter((entry) => entry.packId !== packId) }),
        () => ({ packId }),
      ),
    // The old entry is filtered out before the new one goes in front, so a sticker id occurs once.
    // With s29 to s0 listed, adding s5 gives s5, s29 and so on, still thirty; adding s30 cuts off
    // s0.
    addRecent: (stickerId: string, packId: string) => {
      core.update(
        'addRecent',
        (state) => ({
          ...state,
          recent: [{ stickerId, packId, usedAt: Date.now() }, ...state.recent.filter((entry) => entry.stickerId !== stickerId)].slice(0, STICKER_RECENT_LIMIT),
        }),
        () => ({ stickerId, packId }),
      );
      // Must follow the update, since it saves the list as the state now has it.
      writeList(RECENT_KEY, core.getState().recent);
    },
    toggleFavorite: (stickerId: string) => {
      const changed = core.update(
        'toggleFavorite',
        (state) => {
          // Removal is tested before the limit; the other way round, nothing could be taken out of
          // a full list.
          if (state.favorites.includes(stickerId)) return { ...state, favorites: state.favorites.filter((id) => id !== stickerId) };
          if (state.favorites.length >= STICKER_FAVORITES_LIMIT) return state;
          return { ...state, favorites: [...state.favorites, stickerId] };
        },
        () => ({ stickerId }),
      );
      // Skips the write when the update reports no change, as with a new id on a full list.
      if (changed) writeList(FAVORITES_KEY, core.getState().favorites);
    },
    isFavorite: (id: string) => core.getState().favorites.includes(id),
    // Setting the same value returns the same state object instead of an equal copy.
    setLoading: (loading: boolean) => core.update('setLoading', (state) => (state.loading === loading ? state : { ...state, loading }), () => ({ loading })),
    setError: (error: unknown) => core.update('setError', (state) => (state.error === error ? state : { ...state, error }), () => ({ hasError: error != null })),
    getSticker,
    getPack: (id: string) => core.getState().packs.find((pack) => pack.id === id),
    // Looks in the emoji as well as the alt text, and only the latter needs lowering. An empty
    // query matches every sticker, since each string includes the empty one.
    searchByEmoji: (query: string): Sticker[] => {
      const needle = query.toLowerCase();
      return core.getState().packs.flatMap((pack) => pack.stickers.filter((sticker) => sticker.emoji.includes(needle) || (sticker.alt?.toLowerCase().includes(needle) ?? false)));
    },
    getRecentStickers: (): Sticker[] => {
      const { recent, packs } = core.getState();
      if (recentMemo && recentMemo.source === recent && recentMemo.packs === packs && recentMemo.result.length > 0) return recentMemo.result;
      recentMemo = { source: recent, packs, result: resolve(recent.map((entry) => entry.stickerId)) };
      return recentMemo.result;
    },
    getFavoriteStickers: (): Sticker[] => {
      const { favorites, packs } = core.getState();
      // The same array is handed out until favourites or packs are replaced, so callers must not
      // modify it.
      if (favoritesMemo && favoritesMemo.source === favorites && favoritesMemo.packs === packs) return favoritesMemo.result;
      favoritesMemo = { source: favorites, packs, result: resolve(favorites) };
      return favoritesMemo.result;
    },
  };
}

export type StickerStore = ReturnType<typeof createStickerStore>;

/**
 * Filled on the first call to stickerStore, so importing the module does not read storage.
 */
let instance: StickerStore | null = null;

/** The client's one sticker store, made at first use. */
export function stickerStore(): StickerStore {
  instance ??= createStickerStore();
  return instance;
}
