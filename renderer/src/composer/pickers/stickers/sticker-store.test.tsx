/*
 * Tests the sticker store by itself and then the picker on top of the shared store. The store
 * tests create their own stores, which have nothing in common but localStorage, cleared before
 * each test. The picker test loads its modules afresh so that the shared store starts empty.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStickerStore, STICKER_FAVORITES_LIMIT, STICKER_RECENT_LIMIT } from './sticker-store';
import type { StickerPack } from './sticker-types';

beforeEach(() => localStorage.clear());
afterEach(cleanup);

/**
 * All stickers get the same emoji, so only the alt text "Sticker <id>" tells them apart in
 * searches and button names.
 */
const pack = (id: string, stickerIds: string[]): StickerPack => ({
  id,
  title: `Pack ${id}`,
  stickers: stickerIds.map((stickerId) => ({ id: stickerId, packId: id, emoji: '😀', alt: `Sticker ${stickerId}`, url: `https://stickers.test/${stickerId}.webp` })),
});

describe('stickerStore', () => {
  it('moves a repeated recent sticker to the front and keeps the newest thirty', () => {
    const store = createStickerStore();
    // Fills the list exactly, with s29 in front and s0 last.
    for (let index = 0; index < STICKER_RECENT_LIMIT; index += 1) store.addRecent(`s${index}`, 'p');
    // s5 is already listed, so it moves to the front and nothing is pushed out.
    store.addRecent('s5', 'p');
    expect(store.getState().recent.map((entry) => entry.stickerId).slice(0, 2)).toEqual(['s5', 's29']);
    // A new id in a full list drops the oldest, s0.
    store.addRecent('s30', 'p');
    const ids = store.getState().recent.map((entry) => entry.stickerId);
    expect(ids).toHaveLength(STICKER_RECENT_LIMIT);
    expect(ids).not.toContain('s0');
    expect(JSON.parse(localStorage.getItem('sticker_recent')!)[0].stickerId).toBe('s30');
    // A second store sees s30 first because it reads the list the first one saved.
    expect(createStickerStore().getState().recent[0]!.stickerId).toBe('s30');
  });

  it('leaves a full favourites list unchanged and removes a present id', () => {
    const store = createStickerStore();
    for (let index = 0; index < STICKER_FAVORITES_LIMIT; index += 1) store.toggleFavorite(`f${index}`);
    // The list already holds fifty ids, so this one is turned away; removing f3 further down still
    // works.
    store.toggleFavorite('extra');
    expect(store.isFavorite('extra')).toBe(false);
    expect(store.getState().favorites).toHaveLength(STICKER_FAVORITES_LIMIT);
    store.toggleFavorite('f3');
    expect(store.isFavorite('f3')).toBe(false);
  });

  it('reads an unreadable stored list as empty and drops a removed pack from recent', () => {
    // Has to be written before the store is created, since the lists are read from storage only
    // then.
    localStorage.setItem('sticker_recent', '{not json');
    const store = createStickerStore();
    expect(store.getState().recent).toEqual([]);
    store.setPacks([pack('a', ['1', '2']), pack('b', ['3'])]);
    store.addRecent('3', 'b');
    store.addRecent('1', 'a');
    expect(store.getRecentStickers().map((sticker) => sticker.id)).toEqual(['1', '3']);
    // Sticker 3 came from pack b, so its recent entry goes along with the pack.
    store.removePack('b');
    expect(store.getRecentStickers().map((sticker) => sticker.id)).toEqual(['1']);
    // The capitals show that the search ignores case in the alt text.
    expect(store.searchByEmoji('STICKER 2').map((sticker) => sticker.id)).toEqual(['2']);
  });
});

describe('StickerPicker', () => {
  it('searches, returns to recent on a cleared query, shows an empty pack, and records a pick', async () => {
    // Both modules must be imported after this reset. They then share one new store instance; a
    // picker loaded earlier would be tied to another.
    vi.resetModules();
    const { stickerStore } = await import('./sticker-store');
    const { StickerPicker } = await import('./sticker-picker');
    act(() => stickerStore().setPacks([pack('a', ['1', '2']), pack('empty', [])]));
    const onSelect = vi.fn();
    render(<StickerPicker onSelect={onSelect} />);
    // Packs are present but nothing was picked yet, so the recent tab shows its notice.
    expect(screen.getByText('No recent stickers')).toBeTruthy();
    const search = screen.getByRole('searchbox', { name: 'Search stickers' });
    fireEvent.change(search, { target: { value: 'sticker 2' } });
    fireEvent.click(screen.getByRole('button', { name: 'Sticker 2' }));
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ id: '2' }));
    fireEvent.change(search, { target: { value: '  ' } });
    // Spaces count as a cleared query. The sticker is visible now because the click above recorded
    // it as recent.
    expect(screen.getByRole('button', { name: 'Sticker 2' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Pack empty' }));
    expect(screen.getByText('No recent stickers')).toBeTruthy();
  });
});
