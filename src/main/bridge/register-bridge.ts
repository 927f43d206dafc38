/*
 * Builds one registry for the shell and registers the core and service groups on it. The registry
 * is handed back so that further groups share its sender check, and the notifications object so
 * that others use the same instance as the service handlers.
 */
import { createDesktopNotifications, type DesktopNotifications } from '../desktop-notifications';
import type { ShellContext } from '../shell-context';
import { createBridgeRegistry, type BridgeRegistry } from './bridge-registry';
import { registerCoreHandlers } from './core-handlers';
import { registerServiceHandlers } from './service-handlers';

export interface BridgeServices {
  registry: BridgeRegistry;
  notifications: DesktopNotifications;
}

/** Installs the bridge handlers; the groups of later services register on the same registry. */
export function registerBridgeHandlers(context: ShellContext): BridgeServices {
  const registry = createBridgeRegistry(context);
  const notifications = createDesktopNotifications(context);
  registerCoreHandlers(context, registry);
  registerServiceHandlers(context, registry, notifications);
  return { registry, notifications };
}
