import type { ProxyOptions } from 'vite';

/** The local workspace server that `npm run dev` and `npm start` run. */
export function localWorkspaceServerOrigin(env: Record<string, string | undefined>): string {
  return env.WORKSPACE_SERVER_ORIGIN?.trim() || `https://localhost:${env.WORKSPACE_SERVER_PORT ?? '8443'}`;
}

/**
 * The desktop shell's development run sends file downloads to the dev server's origin; this hands
 * them on to the local workspace server. Its certificate is the self-signed development one.
 */
export function workspaceApiProxy(serverOrigin: string): Record<string, ProxyOptions> {
  return { '/api': { target: serverOrigin, changeOrigin: true, secure: false } };
}
