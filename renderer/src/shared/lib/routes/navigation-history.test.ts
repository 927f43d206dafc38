/*
 * Drives the in-app history against an in-memory router, then checks how the last messenger route
 * is remembered in local storage. The memory router calls its listeners synchronously inside
 * navigate, so the history tests can assert right after each step without awaiting. They go
 * through goBack, goForward and router.navigate, and read the result from the entries, the
 * snapshot and the router's location. The messenger tests write raw values under the storage key
 * to exercise damaged data.
 */
import { describe, expect, it } from 'vitest';
import { createNavigationHistory } from './navigation-history';
import { createMemoryRouterPort } from './router-port';
import {
  getScopedMessengerRoute,
  lastMessengerRouteStorageKey,
  rememberLastMessengerRoute,
  resolveMessengerEntryRoute,
} from './last-messenger-route';

/**
 * Attaching records the router's current path at once, so a test starts with one entry at index 0,
 * not with an empty history.
 */
function setup(initial = '/a') {
  const router = createMemoryRouterPort(initial);
  const history = createNavigationHistory();
  history.attach(router);
  return { router, history };
}

describe('navigation history', () => {
  it('records distinct entries with their query and moves back and forward', () => {
    const { router, history } = setup();
    router.navigate('/b?x=1');
    // The memory router itself ignores this repeat, as path and query are unchanged, so the
    // history is not even called.
    router.navigate('/b?x=1');
    expect(history.getEntries()).toEqual(['/a', '/b?x=1']);
    history.goBack();
    expect(router.getLocation().pathname).toBe('/a');
    expect(history.getSnapshot()).toEqual({ canGoBack: false, canGoForward: true, currentIndex: 0, stackSize: 2 });
    // The router's report of this move must not be recorded as a visit, which is why two entries
    // remain below.
    history.goForward();
    expect(router.getLocation()).toEqual({ pathname: '/b', search: '?x=1' });
    expect(history.getEntries()).toHaveLength(2);
  });

  it('drops the forward entries on a new visit after going back', () => {
    const { router, history } = setup();
    router.navigate('/b');
    router.navigate('/c');
    history.goBack();
    history.goBack();
    // The index is back at 0 here, so only '/a' survives the cut before '/d' is appended; '/b' and
    // '/c' are gone.
    router.navigate('/d');
    expect(history.getEntries()).toEqual(['/a', '/d']);
    expect(history.canGoForward()).toBe(false);
  });

  it('shrinks to the last 80 after 101 distinct entries', () => {
    const { router, history } = setup('/0');
    // With '/0' this makes 101 entries, one over the limit of 100. The last visit therefore cuts
    // the list to '/21' through '/100', and the current index becomes 79.
    for (let page = 1; page <= 100; page += 1) router.navigate(`/${page}`);
    expect(history.getEntries()).toHaveLength(80);
    expect(history.getEntries()[0]).toBe('/21');
    expect(history.getSnapshot()).toMatchObject({ currentIndex: 79, stackSize: 80 });
  });

  it('keeps the snapshot object while nothing in it changes', () => {
    const { router, history } = setup();
    const first = history.getSnapshot();
    router.navigate('/a');
    // Identity matters here, not equality: a consumer comparing snapshots by reference sees no
    // change until one of the four fields differs.
    expect(history.getSnapshot()).toBe(first);
    router.navigate('/b');
    expect(history.getSnapshot()).not.toBe(first);
  });
});

describe('last messenger route', () => {
  it('remembers valid paths per instance and offers them for the same project only', () => {
    rememberLastMessengerRoute('i1', '/project/p1/stream/s/topic/t');
    // An inbox path is not remembered, so the topic stored just before stays the answer for i1.
    rememberLastMessengerRoute('i1', '/project/p1/inbox');
    rememberLastMessengerRoute('i2', '/project/p2/message/m/');
    expect(resolveMessengerEntryRoute({ projectId: ' p1 ', instanceId: 'i1' })).toBe('/project/p1/stream/s/topic/t');
    // The route stored for i2 belongs to p2, so p1 gets its messenger root instead.
    expect(resolveMessengerEntryRoute({ projectId: 'p1', instanceId: 'i2' })).toBe('/project/p1/messenger');
    expect(resolveMessengerEntryRoute({ projectId: ' ', instanceId: 'i1' })).toBe('/');
  });

  it.each([
    ['not JSON', '{'],
    ['not an object', '[1]'],
  ])('starts afresh when the stored value is %s', (_name, raw) => {
    localStorage.setItem(lastMessengerRouteStorageKey, raw);
    expect(resolveMessengerEntryRoute({ projectId: 'p', instanceId: 'i' })).toBe('/project/p/messenger');
    rememberLastMessengerRoute('i', '/project/p/stream/s');
    expect(JSON.parse(localStorage.getItem(lastMessengerRouteStorageKey) ?? '')).toEqual({ i: '/project/p/stream/s' });
  });

  it('drops stored entries that are not valid paths', () => {
    localStorage.setItem(lastMessengerRouteStorageKey, JSON.stringify({ a: 5, b: '/project/p/feed', c: '/project/p/stream/s' }));
    rememberLastMessengerRoute('d', '/project/p/messenger');
    // The number under a and the feed path under b are dropped during the write, while the valid c
    // is kept beside the new d.
    expect(Object.keys(JSON.parse(localStorage.getItem(lastMessengerRouteStorageKey) ?? ''))).toEqual(['c', 'd']);
  });

  it('reads the scoped part of a prefixed path', () => {
    expect(getScopedMessengerRoute('/org/acme/project/p/stream/s')).toBe('/project/p/stream/s');
    expect(getScopedMessengerRoute('/org/acme/project/p/inbox')).toBeNull();
  });
});
