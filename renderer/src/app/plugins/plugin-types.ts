/*
 * Declares the contract between plugins and their host: a plugin supplies a manifest and hooks,
 * and its activate hook receives the api object through which it reaches the client. The client's
 * side supplies the data source and the navigator. These are types apart from the permission list,
 * which also exists at run time.
 */
import type { RuntimeKind } from '../../shared/lib/logging/runtime-kind';
import type { ScopedLogger } from '../../shared/lib/logging/logger';

/**
 * The const assertion keeps the literal names, so the union below follows this list without a
 * second edit.
 */
export const PLUGIN_PERMISSIONS = ['navigate', 'storage', 'read:streams', 'read:messages', 'analytics', 'notifications'] as const;

export type PluginPermission = (typeof PLUGIN_PERMISSIONS)[number];

export interface PluginManifest {
  id: string;
  name: string;
  version: string;
  /**
   * Plain strings, so a manifest naming a permission outside the list still compiles; the compiler
   * does not check the names.
   */
  permissions?: readonly string[];
}

export interface WorkspacePlugin {
  manifest: PluginManifest;
  activate(api: PluginHostApi): void | Promise<void>;
  deactivate?(): void | Promise<void>;
}

export type PluginStatus = 'registered' | 'active' | 'inactive' | 'error';

export type PluginContribution = Record<string, unknown> & { pluginId: string };

export type PluginEventHandler = (...args: unknown[]) => void;

export interface PluginStream {
  id: string;
  name: string;
  badge?: number;
}

/** What the host shows plugins of the client's state; set once at start-up. */
export interface PluginDataSource {
  getCurrentUserId(): string | null;
  getStreams(): PluginStream[];
  getThemeMode(): string;
}

export type PluginNavigator = (path: string) => void;

export interface PluginHostApi {
  readonly manifest: PluginManifest;
  contribute(contribution: Record<string, unknown>): void;
  removeContributions(): void;
  navigate(path: string): void;
  readonly storage: {
    get(key: string): unknown;
    set(key: string, value: unknown): void;
    remove(key: string): void;
  };
  readonly log: Pick<ScopedLogger, 'debug' | 'info' | 'warn' | 'error'>;
  readonly data: {
    getCurrentUserId(): string | null;
    getStreams(): Array<{ id: string; name: string }>;
    getUnreadCount(): number;
    getTheme(): string;
    getLocale(): string;
    getRuntime(): RuntimeKind;
  };
  on(event: string, handler: PluginEventHandler): () => void;
  /**
   * Optional, as is notify, so a plugin has to test for it first, for example with
   * api.track?.('opened').
   */
  track?(event: string, properties?: Record<string, unknown>): void;
  notify?(title: string, body: string): Promise<void>;
}
