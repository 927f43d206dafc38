/*
 * Builds the object through which one plugin reaches the host. The closures hold the plugin's id
 * and its permission set, so a plugin cannot act under another id through them, and guarded calls
 * check the set each time they run. A refused call does not throw: navigation logs a warning,
 * while storage and data reads quietly give null, an empty list or 0. Tracking and notifying work
 * differently, because those methods exist only when permitted.
 */
import { getLocale } from '../../shared/lib/i18n/translate';
import type { ScopedLogger } from '../../shared/lib/logging/logger';
import { detectRuntime } from '../../shared/lib/logging/runtime-kind';
import type {
  PluginDataSource,
  PluginEventHandler,
  PluginHostApi,
  PluginManifest,
  PluginNavigator,
  PluginPermission,
} from './plugin-types';

/** The registry's side of one plugin's host API. */
export interface PluginRegistryAccess {
  contribute(pluginId: string, contribution: Record<string, unknown>): void;
  removeContributions(pluginId: string): void;
  addEventHandler(pluginId: string, event: string, handler: PluginEventHandler): () => void;
}

export interface PluginApiServices {
  registry: PluginRegistryAccess;
  permissions: ReadonlySet<PluginPermission>;
  logger: ScopedLogger;
  /**
   * The source, navigator and storage come through functions, so each use sees the current one;
   * null makes the call do nothing or fall back to a default.
   */
  dataSource: () => PluginDataSource | null;
  navigator: () => PluginNavigator | null;
  storage: () => Storage | null;
  track: (event: string, properties: Record<string, unknown>) => void;
  notify: (title: string, body: string) => Promise<unknown>;
}

/**
 * The id is part of the key, so two plugins can use the same name: 'prefs' of 'keeper' is stored
 * as 'plugin:keeper:prefs'.
 */
const pluginStorageKey = (pluginId: string, key: string) => `plugin:${pluginId}:${key}`;

export function createPluginApi(manifest: PluginManifest, services: PluginApiServices): PluginHostApi {
  const { registry, permissions, logger } = services;
  const id = manifest.id;
  const can = (permission: PluginPermission) => permissions.has(permission);

  const api: PluginHostApi = {
    manifest,
    contribute: (contribution) => registry.contribute(id, contribution),
    removeContributions: () => registry.removeContributions(id),

    navigate(path) {
      if (!can('navigate')) {
        logger.warn("navigate() called without 'navigate' permission");
        return;
      }
      // One leading slash marks an app route. '//host/x' has to be refused separately, since a URL
      // that starts with two slashes names another host; 'calendar' fails for lack of a slash.
      if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//')) {
        logger.warn('navigate() blocked: path must be a relative app route', { path });
        return;
      }
      services.navigator()?.(path);
    },

    storage: {
      get(key) {
        if (!can('storage')) return null;
        try {
          const stored = services.storage()?.getItem(pluginStorageKey(id, key));
          // A missing key and a missing storage both end as null here; text that is not valid JSON
          // reaches the same result through the catch.
          return stored === null || stored === undefined ? null : (JSON.parse(stored) as unknown);
        } catch {
          return null;
        }
      },
      set(key, value) {
        if (!can('storage')) return;
        try {
          const text = JSON.stringify(value);
          // JSON.stringify gives undefined for a function or undefined, and setItem would save
          // that as the word "undefined", which get could not parse. Throwing leads to the same
          // warning as a full storage or a circular value.
          if (text === undefined) throw new Error('Not storable as JSON');
          services.storage()?.setItem(pluginStorageKey(id, key), text);
        } catch {
          logger.warn('Storage write failed', { key });
        }
      },
      remove(key) {
        if (!can('storage')) return;
        try {
          services.storage()?.removeItem(pluginStorageKey(id, key));
        } catch {
          logger.warn('Storage remove failed', { key });
        }
      },
    },

    log: {
      debug: (message, data) => logger.debug(message, data),
      info: (message, data) => logger.info(message, data),
      warn: (message, data) => logger.warn(message, data),
      error: (message, data) => logger.error(message, data),
    },

    data: {
      getCurrentUserId: () => services.dataSource()?.getCurrentUserId() ?? null,
      getStreams() {
        if (!can('read:streams')) return [];
        // Copies id and name only, so the unread badge does not leak to a plugin that lacks
        // read:messages.
        return (services.dataSource()?.getStreams() ?? []).map((stream) => ({ id: stream.id, name: stream.name }));
      },
      getUnreadCount() {
        if (!can('read:messages')) return 0;
        // A stream without a badge counts as 0, so badges 3, none and 2 add up to 5.
        return (services.dataSource()?.getStreams() ?? []).reduce((sum, stream) => sum + (stream.badge ?? 0), 0);
      },
      getTheme: () => services.dataSource()?.getThemeMode() ?? 'dark',
      getLocale: () => getLocale(),
      getRuntime: () => detectRuntime(),
    },

    on: (event, handler) => registry.addEventHandler(id, event, handler),
  };

  if (can('analytics')) {
    // The plugin id is written last, so it replaces any plugin property the caller passes in.
    api.track = (event, properties) => services.track(event, { ...properties, plugin: id });
  }
  if (can('notifications')) {
    api.notify = async (title, body) => {
      await services.notify(title, body);
    };
  }
  return api;
}
