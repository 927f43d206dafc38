export { startWorkspaceServer, defaultSeedSecrets, type WorkspaceServerHandle, type WorkspaceServerOptions } from './server';
export type { DemoWorkspace } from './seed/seed';
export { socketPath, socketProtocol } from './events/event-socket';
