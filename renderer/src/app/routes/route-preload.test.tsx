/*
 * Checks that preloading runs exactly the loaders a path needs and survives a failing one. Each
 * fake page writes its name to a shared list when its loader runs, so the list shows which modules
 * were requested and in what order.
 */
import { Route } from 'react-router';
import { describe, expect, it } from 'vitest';
import { lazyComponent } from '../../shared/ui/lazy/lazy-component';
import { KeyedByPath } from './keyed-by-path';
import { preloadRoutePages } from './route-preload';

/**
 * The name is recorded before the optional throw, so a failed load still counts as an attempt.
 */
function countedPage(loads: string[], name: string, fails = false) {
  return lazyComponent(async () => {
    loads.push(name);
    if (fails) throw new Error(`${name} is unreachable`);
    return () => <p>{name}</p>;
  });
}

describe('preloadRoutePages', () => {
  it('loads the layout and the page a path matches, a keyed page too, and nothing else', async () => {
    const loads: string[] = [];
    const Layout = countedPage(loads, 'layout');
    const Inbox = countedPage(loads, 'inbox');
    const Chat = countedPage(loads, 'chat');
    const routes = (
      <Route path="/org/:orgId" element={<Layout />}>
        <Route path="project/:projectId/inbox" element={<Inbox />} />
        <Route path="project/:projectId/stream/:streamUuid" element={<KeyedByPath page={Chat} />} />
      </Route>
    );
    await preloadRoutePages(routes, '/org/o/project/p/inbox');
    expect(loads).toEqual(['layout', 'inbox']);
    await preloadRoutePages(routes, '/org/o/project/p/stream/s');
    // The layout matches this path too but appears once: its loader does not run again for the
    // second preload.
    expect(loads).toEqual(['layout', 'inbox', 'chat']);
    // No route matches, so there is nothing to load and the count stays at three.
    await preloadRoutePages(routes, '/elsewhere');
    expect(loads).toHaveLength(3);
  });

  it('settles when a module cannot be loaded', async () => {
    const loads: string[] = [];
    const Broken = countedPage(loads, 'broken', true);
    await expect(preloadRoutePages(<Route path="/x" element={<Broken />} />, '/x')).resolves.toBeUndefined();
    expect(loads).toEqual(['broken']);
  });
});
