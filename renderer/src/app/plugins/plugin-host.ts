/*
 * Keeps the registered plugins with their status, contributions and event handlers, and moves them
 * between states. Registration only records a plugin; activation builds its API from the
 * permissions in force and runs its code, and deactivation clears what it added. All state lives
 * in three maps inside the closure, and plugins change the contributions and handlers through a
 * small access object that the API calls with their id. Errors thrown by plugin code are logged
 * and not passed on, so one plugin does not stop the rest.
 */
import type { ScopedLogger } from '../../shared/lib/logging/logger';
import { createPluginApi, type PluginApiServices, type PluginRegistryAccess } from './plugin-api';
import { effectivePluginPermissions, type PluginPermissionGrants } from './plugin-grants';
import type { PluginContribution, PluginEventHandler, PluginHostApi, PluginStatus, WorkspacePlugin } from './plugin-types';

export interface PluginEntry {
  plugin: WorkspacePlugin;
  status: PluginStatus;
  /**
   * Null before the first activation and after deactivation; after a failed activation the API of
   * that attempt stays here.
   */
  api: PluginHostApi | null;
}

export interface PluginListing {
  id: string;
  name: string;
  version: string;
  status: PluginStatus;
}

/** The page-global surface through which outside scripts reach the registry. */
export interface PublishedPluginRegistry {
  list(): PluginListing[];
  register(plugin: WorkspacePlugin): void;
  activate(id: string): Promise<void>;
  deactivate(id: string): Promise<void>;
}

/**
 * The three omitted services differ for each plugin or belong to the host itself, so the host
 * supplies them at activation.
 */
export interface PluginHostServices extends Omit<PluginApiServices, 'registry' | 'permissions' | 'logger'> {
  logger: ScopedLogger;
  pluginLogger: (pluginId: string) => ScopedLogger;
  grants: PluginPermissionGrants;
}

/**
 * The wrapper gives each subscription its own identity, so the same function can be added twice
 * and each removal takes away just one.
 */
interface HandlerRecord {
  handler: PluginEventHandler;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function createPluginHost(services: PluginHostServices) {
  const { logger } = services;
  const entries = new Map<string, PluginEntry>();
  const contributions = new Map<string, PluginContribution[]>();
  // Event → plugin id → handlers; a plugin keeps the place of its first handler for the event.
  const handlers = new Map<string, Map<string, HandlerRecord[]>>();

  const registryAccess: PluginRegistryAccess = {
    contribute(pluginId, contribution) {
      const list = contributions.get(pluginId) ?? [];
      // The id comes last in the spread, so a contribution cannot claim another plugin's id. A new
      // array is stored each time, so a list handed out earlier does not grow.
      contributions.set(pluginId, [...list, { ...contribution, pluginId }]);
    },
    removeContributions(pluginId) {
      contributions.set(pluginId, []);
    },
    addEventHandler(pluginId, event, handler) {
      const byPlugin = handlers.get(event) ?? new Map<string, HandlerRecord[]>();
      handlers.set(event, byPlugin);
      const record: HandlerRecord = { handler };
      byPlugin.set(pluginId, [...(byPlugin.get(pluginId) ?? []), record]);
      return () => {
        const remaining = (byPlugin.get(pluginId) ?? []).filter((candidate) => candidate !== record);
        // An emptied list is dropped with its key, so a plugin that subscribes again later moves
        // to the end of the calling order.
        if (remaining.length > 0) byPlugin.set(pluginId, remaining);
        else byPlugin.delete(pluginId);
      };
    },
  };

  const removeEventHandlers = (pluginId: string) => {
    for (const byPlugin of handlers.values()) byPlugin.delete(pluginId);
  };

  function emitPluginEvent(event: string, ...args: unknown[]): void {
    const byPlugin = handlers.get(event);
    if (!byPlugin) return;
    // Both loops run over copies, so a handler may subscribe or unsubscribe during the event
    // without disturbing this round; one removed midway is still called this time.
    for (const [pluginId, records] of [...byPlugin]) {
      for (const { handler } of [...records]) {
        try {
          handler(...args);
        } catch (error) {
          logger.warn(`Plugin event handler error: ${pluginId}/${event}`, { error });
        }
      }
    }
  }

  function register(plugin: WorkspacePlugin): void {
    const manifest = plugin?.manifest;
    // Callers may be page scripts without type checks, so the shape is tested at run time.
    if (!manifest || typeof manifest.id !== 'string' || typeof plugin.activate !== 'function') {
      logger.warn('Plugin refused: it needs a manifest with an id and an activate function');
      return;
    }
    if (entries.has(manifest.id)) {
      logger.warn(`Plugin "${manifest.id}" already registered, skipping`);
      return;
    }
    entries.set(manifest.id, { plugin, status: 'registered', api: null });
    contributions.set(manifest.id, []);
    logger.info(`Plugin registered: ${manifest.id} v${manifest.version}`);
  }

  async function activatePlugin(id: string): Promise<void> {
    const entry = entries.get(id);
    if (!entry) {
      logger.error(`Cannot activate unknown plugin: ${id}`);
      return;
    }
    // A repeated call for an active plugin does nothing. From the registered, inactive or error
    // state, activation goes ahead and works out the permissions anew.
    if (entry.status === 'active') return;
    const { manifest } = entry.plugin;
    const api = createPluginApi(manifest, {
      ...services,
      registry: registryAccess,
      permissions: effectivePluginPermissions(manifest, services.grants),
      logger: services.pluginLogger(id),
    });
    entry.api = api;
    try {
      await entry.plugin.activate(api);
    } catch (error) {
      entry.status = 'error';
      logger.error(`Plugin activation failed: ${id}`, { error: errorText(error) });
      return;
    }
    entry.status = 'active';
    logger.info(`Plugin activated: ${id}`);
    emitPluginEvent('plugin:activated', { pluginId: id });
  }

  async function deactivatePlugin(id: string): Promise<void> {
    const entry = entries.get(id);
    if (!entry || entry.status !== 'active') return;
    try {
      await entry.plugin.deactivate?.();
    } catch (error) {
      // A failing deactivate is only logged, and the clean-up below still runs.
      logger.warn(`Plugin deactivation error: ${id}`, { error });
    }
    contributions.set(id, []);
    // Handlers go before the event is emitted, so the plugin does not hear of its own
    // deactivation.
    removeEventHandlers(id);
    entry.status = 'inactive';
    entry.api = null;
    logger.info(`Plugin deactivated: ${id}`);
    emitPluginEvent('plugin:deactivated', { pluginId: id });
  }

  const list = (): PluginListing[] =>
    [...entries.values()].map(({ plugin, status }) => ({
      id: plugin.manifest.id,
      name: plugin.manifest.name,
      version: plugin.manifest.version,
      status,
    }));

  // Frozen, so holders of the object cannot swap its functions; the wider host methods, such as
  // entryOf, are not on it.
  const published: PublishedPluginRegistry = Object.freeze({
    list,
    register,
    activate: activatePlugin,
    deactivate: deactivatePlugin,
  });

  /** Activates what start-up should, one at a time, then offers the registry to page scripts. */
  async function initPluginSystem(publish: (registry: PublishedPluginRegistry) => void): Promise<void> {
    logger.info('Plugin system initializing');
    for (const [id, entry] of [...entries]) {
      // Plugins in error state are passed over, so a second start-up does not repeat a failure.
      // The loop works on a copy, and a plugin registered while it runs waits for a later
      // activation.
      if (entry.status === 'registered' || entry.status === 'inactive') await activatePlugin(id);
    }
    publish(published);
    logger.info('Plugin system ready', { count: entries.size });
  }

  return {
    register,
    activatePlugin,
    deactivatePlugin,
    emitPluginEvent,
    list,
    initPluginSystem,
    contributionsOf: (id: string): readonly PluginContribution[] => contributions.get(id) ?? [],
    // Gives the live entry and not a copy, so a status read through it later reflects later
    // changes.
    entryOf: (id: string): Readonly<PluginEntry> | undefined => entries.get(id),
  };
}

export type PluginHost = ReturnType<typeof createPluginHost>;
