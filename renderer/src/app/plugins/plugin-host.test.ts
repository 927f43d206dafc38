/*
 * Runs plugins through a real host whose outside services are replaced by recorders, so a test can
 * compare what a plugin attempted with what got through. Permissions come from two places in each
 * test, the plugin's manifest and the grants given to the host, and the cases vary one against the
 * other. The second group covers the life of a registration: refusal, activation, failure,
 * deactivation and the events sent along the way.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingLogger } from '../../api/auth/test-harness';
import { parsePluginPermissionGrants } from './plugin-grants';
import { createPluginHost, type PublishedPluginRegistry } from './plugin-host';
import type { PluginDataSource, PluginHostApi, WorkspacePlugin } from './plugin-types';

const streamsSource: PluginDataSource = {
  getCurrentUserId: () => 'u1',
  // The second stream has no badge, which lets the unread sum show that a missing badge counts as
  // 0.
  getStreams: () => [
    { id: 's1', name: 'General', badge: 3 },
    { id: 's2', name: 'Random' },
    { id: 's3', name: 'Ops', badge: 2 },
  ],
  getThemeMode: () => 'light',
};

function hostWith(grants: Record<string, string[]> = {}) {
  const logger = createRecordingLogger();
  // All plugins of one host share this recorder, separate from the host's own, so warnings from
  // the plugin API can be told apart from registry messages.
  const pluginLogs = createRecordingLogger();
  const navigated: string[] = [];
  const tracked: unknown[][] = [];
  const notified: string[][] = [];
  const host = createPluginHost({
    logger,
    pluginLogger: () => pluginLogs,
    grants: parsePluginPermissionGrants(JSON.stringify(grants)),
    dataSource: () => streamsSource,
    navigator: () => (path) => navigated.push(path),
    storage: () => localStorage,
    track: (event, properties) => tracked.push([event, properties]),
    notify: async (title, body) => notified.push([title, body]),
  });
  return { host, logger, pluginLogs, navigated, tracked, notified };
}

/**
 * Makes a plugin that keeps the API it was activated with, so a test can call that API from
 * outside. The API is stored before the custom callback runs and is therefore available even when
 * that callback throws.
 */
function plugin(id: string, permissions: string[] = [], activate: (api: PluginHostApi) => void | Promise<void> = () => {}): WorkspacePlugin & { api?: PluginHostApi } {
  const record: WorkspacePlugin & { api?: PluginHostApi } = {
    manifest: { id, name: `Plugin ${id}`, version: '1.0.0', permissions },
    activate: async (api) => {
      record.api = api;
      await activate(api);
    },
  };
  return record;
}

async function activated(host: ReturnType<typeof hostWith>['host'], candidate: WorkspacePlugin & { api?: PluginHostApi }) {
  host.register(candidate);
  await host.activatePlugin(candidate.manifest.id);
  // Activation resolves without an error even when the id was refused or is unknown, so a missing
  // API is turned into a failure here.
  if (!candidate.api) throw new Error('not activated');
  return candidate.api;
}

describe('plugin permissions', () => {
  it('reads streams only with a granted read:streams, and then only id and name', async () => {
    // Only the id 'granted' appears in the grants; the other plugin asks for the same permissions
    // in its manifest and still gets empty answers.
    const { host } = hostWith({ granted: ['read:streams', 'read:messages'] });
    const selfGranted = await activated(host, plugin('self-granted', ['read:streams', 'read:messages']));
    const granted = await activated(host, plugin('granted', ['read:streams', 'read:messages']));
    expect(selfGranted.data.getStreams()).toEqual([]);
    expect(selfGranted.data.getUnreadCount()).toBe(0);
    expect(granted.data.getStreams()).toEqual([
      { id: 's1', name: 'General' },
      { id: 's2', name: 'Random' },
      { id: 's3', name: 'Ops' },
    ]);
    // The badges 3, none and 2 give 5.
    expect(granted.data.getUnreadCount()).toBe(5);
    // The user id and the theme need no permission.
    expect([granted.data.getCurrentUserId(), granted.data.getTheme()]).toEqual(['u1', 'light']);
  });

  it('refuses plugin navigation outside app routes and sends app routes to the navigator', async () => {
    const { host, navigated, pluginLogs } = hostWith({ nav: ['navigate'] });
    const api = await activated(host, plugin('nav', ['navigate']));
    // Three paths, one accepted: the first begins with two slashes, the second has none, and only
    // the third reaches the navigator.
    api.navigate('//host/x');
    api.navigate('calendar');
    api.navigate('/calendar');
    expect(navigated).toEqual(['/calendar']);
    expect(pluginLogs.entries.map((entry) => [entry.message, entry.data])).toEqual([
      ['navigate() blocked: path must be a relative app route', { path: '//host/x' }],
      ['navigate() blocked: path must be a relative app route', { path: 'calendar' }],
    ]);
    const ungranted = await activated(host, plugin('other', ['navigate']));
    ungranted.navigate('/calendar');
    // The list still holds just the earlier entry, so the call without a grant never reached the
    // navigator.
    expect(navigated).toEqual(['/calendar']);
    expect(pluginLogs.entries.at(-1)?.message).toBe("navigate() called without 'navigate' permission");
  });

  it('offers notify and track only when the manifest names them and the build grants them', async () => {
    const { host, notified, tracked } = hostWith({ loud: ['notifications', 'analytics'] });
    const quiet = await activated(host, plugin('quiet', ['notifications', 'analytics']));
    // The methods are absent altogether, so a plugin can test for them before calling.
    expect([quiet.notify, quiet.track]).toEqual([undefined, undefined]);
    const unasked = await activated(host, plugin('loud-unasked'));
    expect(unasked.notify).toBeUndefined();
    const loud = await activated(host, plugin('loud', ['notifications', 'analytics']));
    await loud.notify?.('Build', 'done');
    // The plugin property passed here is overwritten with the real id, while n passes through
    // unchanged.
    loud.track?.('opened', { plugin: 'spoofed', n: 1 });
    expect(notified).toEqual([['Build', 'done']]);
    expect(tracked).toEqual([['opened', { plugin: 'loud', n: 1 }]]);
  });

  it('keeps plugin storage under the plugin id, as JSON, only with the permission', async () => {
    const { host, pluginLogs } = hostWith({ keeper: ['storage'] });
    const keeper = await activated(host, plugin('keeper', ['storage']));
    // Both manifests request storage, but the grants name only 'keeper', so the writes of
    // 'stranger' vanish and its reads give null.
    const stranger = await activated(host, plugin('stranger', ['storage']));
    keeper.storage.set('prefs', { compact: true });
    expect(localStorage.getItem('plugin:keeper:prefs')).toBe('{"compact":true}');
    expect(keeper.storage.get('prefs')).toEqual({ compact: true });
    stranger.storage.set('prefs', 1);
    expect([stranger.storage.get('prefs'), localStorage.getItem('plugin:stranger:prefs')]).toEqual([null, null]);
    // Written past the API to put broken JSON under the plugin's key; reading it has to give null
    // and not throw.
    localStorage.setItem('plugin:keeper:broken', '{');
    expect(keeper.storage.get('broken')).toBeNull();
    // An object that contains itself makes JSON.stringify throw, which has to end as a logged
    // warning.
    const looped: Record<string, unknown> = {};
    looped.self = looped;
    keeper.storage.set('looped', looped);
    expect(pluginLogs.entries.at(-1)).toMatchObject({ level: 'warn', message: 'Storage write failed', data: { key: 'looped' } });
    keeper.storage.remove('prefs');
    expect(keeper.storage.get('prefs')).toBeNull();
    // The storage is shared by the tests in this environment, so the keys are removed for
    // whichever comes next.
    localStorage.clear();
  });
});

describe('plugin registry', () => {
  it('skips a second registration of an id with a warning and keeps the first', () => {
    const { host, logger } = hostWith();
    const first = plugin('dup');
    host.register(first);
    // Same id, different name and version: the list must still show the first plugin's details.
    host.register({ ...plugin('dup'), manifest: { id: 'dup', name: 'Impostor', version: '9' } });
    expect(host.list()).toEqual([{ id: 'dup', name: 'Plugin dup', version: '1.0.0', status: 'registered' }]);
    expect(logger.entries.map((entry) => [entry.level, entry.message])).toEqual([
      ['info', 'Plugin registered: dup v1.0.0'],
      ['warn', 'Plugin "dup" already registered, skipping'],
    ]);
  });

  it('marks a failing activation as error and starts the others; start-up does not retry it', async () => {
    const { host, logger } = hostWith();
    // Counts the calls to activate, which shows which of the later steps try the broken plugin
    // again.
    let attempts = 0;
    host.register(plugin('broken', [], () => {
      attempts += 1;
      throw new Error('boom');
    }));
    // Registered after the broken plugin and activated after it, so its active status proves that
    // the failure did not stop the loop.
    host.register(plugin('fine'));
    let published: PublishedPluginRegistry | null = null;
    await host.initPluginSystem((registry) => (published = registry));
    expect(host.list().map((entry) => [entry.id, entry.status])).toEqual([
      ['broken', 'error'],
      ['fine', 'active'],
    ]);
    expect(logger.entries).toContainEqual({ level: 'error', message: 'Plugin activation failed: broken', data: { error: 'boom' } });
    expect(logger.entries.at(-1)).toEqual({ level: 'info', message: 'Plugin system ready', data: { count: 2 } });
    // A second start-up passes over the plugin in error state, so the count stays at 1; an
    // explicit activate through the published registry does try again and makes it 2.
    await host.initPluginSystem(() => {});
    expect(attempts).toBe(1);
    await published!.activate('broken');
    expect(attempts).toBe(2);
    // An unknown id is logged and the promise still resolves.
    await host.activatePlugin('nobody');
    expect(logger.entries.at(-1)).toEqual({ level: 'error', message: 'Cannot activate unknown plugin: nobody', data: undefined });
  });

  it('drops contributions and handlers on deactivation and tells the other plugins', async () => {
    const { host, logger } = hostWith();
    const seen: unknown[] = [];
    const watcher = await activated(host, plugin('watcher'));
    // The first handler throws on purpose; the second belongs to the same plugin and must still be
    // called.
    watcher.on('plugin:deactivated', () => {
      throw new Error('handler broke');
    });
    watcher.on('plugin:deactivated', (payload) => seen.push(payload));
    const worker = await activated(host, plugin('worker'));
    worker.contribute({ kind: 'button', label: 'Go' });
    // Registered after the worker's own activation, so it could only fire on a later one, and by
    // then deactivation should have removed it.
    worker.on('plugin:activated', (payload) => seen.push(['worker saw', payload]));
    expect(host.contributionsOf('worker')).toEqual([{ kind: 'button', label: 'Go', pluginId: 'worker' }]);

    let deactivated = 0;
    const entry = host.entryOf('worker');
    // The host looks up the deactivate function when it needs it, so one added after registration
    // is still called.
    if (entry) entry.plugin.deactivate = () => void (deactivated += 1);
    await host.deactivatePlugin('worker');
    expect([deactivated, host.contributionsOf('worker'), host.entryOf('worker')?.status, host.entryOf('worker')?.api]).toEqual([1, [], 'inactive', null]);
    // Only the watcher's entry is present, with the id of the plugin that went away.
    expect(seen).toEqual([{ pluginId: 'worker' }]);
    expect(logger.entries).toContainEqual(expect.objectContaining({ level: 'warn', message: 'Plugin event handler error: watcher/plugin:deactivated' }));

    await host.activatePlugin('worker');
    expect(host.entryOf('worker')?.status).toBe('active');
    // Activating the worker again emits 'plugin:activated', but its old handler is gone and its
    // activate adds no new one, so the length stays 1.
    expect(seen).toHaveLength(1);
  });

  it('refuses a registration without a manifest id or an activate function', () => {
    const { host, logger } = hostWith();
    // The first object has no manifest at all and the second has no activate function; each leaves
    // a warning and no entry.
    host.register({} as WorkspacePlugin);
    host.register({ manifest: { id: 'x', name: 'x', version: '1' } } as WorkspacePlugin);
    expect(host.list()).toEqual([]);
    expect(logger.entries.every((entry) => entry.level === 'warn')).toBe(true);
  });
});
