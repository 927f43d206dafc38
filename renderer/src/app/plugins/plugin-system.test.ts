/*
 * Checks the registry as a page script meets it, through the global property. It uses the shared
 * host, so the steps build on each other within the one test.
 */
import { describe, expect, it } from 'vitest';
import { initPluginSystem, pluginHost } from './plugin-system';
import type { PublishedPluginRegistry } from './plugin-host';

const pageGlobals = window as unknown as Record<string, unknown>;

describe('the published plugin registry', () => {
  it('is offered to page scripts as a frozen object they cannot replace, extend or delete', async () => {
    // Registered before start-up, so it is already active when the registry is first published.
    pluginHost.register({ manifest: { id: 'early', name: 'Early', version: '1' }, activate: () => {} });
    await initPluginSystem();
    const published = pageGlobals.__plugins__ as PublishedPluginRegistry;
    expect(published.list()).toEqual([{ id: 'early', name: 'Early', version: '1', status: 'active' }]);

    // Module code runs in strict mode, where writing to or deleting a locked property throws a
    // TypeError instead of failing silently.
    expect(() => {
      pageGlobals.__plugins__ = { list: () => [] };
    }).toThrow(TypeError);
    expect(() => delete pageGlobals.__plugins__).toThrow(TypeError);
    expect(() => {
      (published as unknown as Record<string, unknown>).register = () => {};
    }).toThrow(TypeError);
    expect(pageGlobals.__plugins__).toBe(published);

    published.register({ manifest: { id: 'late', name: 'Late', version: '2' }, activate: () => {} });
    // The second start-up activates 'late' and leaves the same object in place.
    await initPluginSystem();
    expect(pageGlobals.__plugins__).toBe(published);
    expect(published.list().map((entry) => [entry.id, entry.status])).toEqual([
      ['early', 'active'],
      ['late', 'active'],
    ]);
  });
});
