// Plain JavaScript so that dev/start.mjs can load it as it is, beside the Vite config.

export const DEV_SERVER_PORT_VARIABLE = 'WORKSPACE_DEV_SERVER_PORT';
export const DEFAULT_DEV_SERVER_PORT = 5173;

/** The port of Vite's dev server: `WORKSPACE_DEV_SERVER_PORT` when set, else 5173. */
export function devServerPort(env) {
  const configured = env[DEV_SERVER_PORT_VARIABLE]?.trim();
  if (!configured) return DEFAULT_DEV_SERVER_PORT;
  const port = /^\d+$/.test(configured) ? Number(configured) : Number.NaN;
  // Port 0 would let Vite pick one, which the workspace server could not be told to accept.
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${DEV_SERVER_PORT_VARIABLE} must be a port number from 1 to 65535, not "${configured}"`);
  }
  return port;
}

/** The origin that the browser opens the dev server at. */
export function devServerOrigin(env) {
  return `http://localhost:${devServerPort(env)}`;
}
