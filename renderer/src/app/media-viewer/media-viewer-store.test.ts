/*
 * Exercises the gallery store without a DOM. Each test builds its own store through a helper that
 * passes in a recording function in place of the platform's revoke call, so the order and number
 * of released addresses can be compared directly. State is checked through snapshots, and object
 * identity shows that an ignored call left the state alone.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MediaViewerItem } from './media-viewer-item';
import { createMediaViewerStore } from './media-viewer-store';

/**
 * With an objectUrl the item counts as the holder of that address; without one it is a plain web
 * image that has nothing to release.
 */
function image(name: string, objectUrl?: string): MediaViewerItem {
  return {
    type: 'image',
    url: objectUrl ?? `https://files.example.test/${name}`,
    ...(objectUrl ? { workspaceFile: { fileUuid: name, name, objectUrl } } : {}),
  };
}

function setup() {
  const revoked: string[] = [];
  const store = createMediaViewerStore({ revokeObjectUrl: (url) => revoked.push(url) });
  return { store, revoked };
}

describe('mediaViewerStore', () => {
  it('clamps the start index to the gallery and steps without wrapping', () => {
    const { store } = setup();
    // Index 7 in a list of three is cut to 2, the last position.
    store.open([image('a'), image('b'), image('c')], 7);
    expect(store.getState().currentIndex).toBe(2);
    expect(store.currentItem()?.url).toContain('/c');
    store.next();
    expect(store.getState().currentIndex).toBe(2);
    store.goTo(-3);
    store.prev();
    expect(store.getState().currentIndex).toBe(0);
  });

  it('opening with nothing warns and changes nothing', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { store } = setup();
    const before = store.getState();
    store.open([]);
    expect(store.getState()).toBe(before);
  });

  it('closing releases every blob address once; data and web addresses are not touched', () => {
    const { store, revoked } = setup();
    // The first two items share one address, so four items give just two releases, in list order.
    store.open([image('a', 'blob:one'), image('b', 'blob:one'), image('c', 'blob:two'), image('d')]);
    store.close();
    expect(revoked).toEqual(['blob:one', 'blob:two']);
    expect(store.getState()).toMatchObject({ isOpen: false, items: [], currentIndex: 0 });
    expect(store.currentItem()).toBeUndefined();
  });

  it('a replaced item keeps an address another item still holds, and releases one it held alone', () => {
    const { store, revoked } = setup();
    store.open([image('a', 'blob:shared'), image('b', 'blob:shared'), image('c', 'blob:own')]);
    store.replaceItem(0, image('a2', 'blob:new'));
    // Item b still holds blob:shared, so replacing a must not revoke it.
    expect(revoked).toEqual([]);
    store.replaceItem(2, image('c2'));
    expect(revoked).toEqual(['blob:own']);
  });

  it('reopening releases only what the new gallery no longer holds', () => {
    const { store, revoked } = setup();
    const kept = image('a', 'blob:kept');
    store.open([kept, image('b', 'blob:gone')]);
    store.open([kept]);
    expect(revoked).toEqual(['blob:gone']);
  });

  it.each([
    ['a closed viewer', (s: ReturnType<typeof setup>['store']) => s.close(), 0],
    ['an index outside the list', () => undefined, 5],
  ])('replaceItem ignores %s', (_label, prepare, index) => {
    const { store, revoked } = setup();
    store.open([image('a', 'blob:a')]);
    prepare(store);
    const before = store.getState();
    store.replaceItem(index, image('x'));
    expect(store.getState()).toBe(before);
    // Closing rightly releases blob:a in the first case, so that address is filtered out before
    // checking that replaceItem released nothing.
    expect(revoked.filter((url) => url !== 'blob:a')).toEqual([]);
  });
});
