// Development entry. `npm start`: builds the client and serves it from the local workspace server's
// HTTPS origin. `npm run dev`: the same server plus Vite's dev server, which calls it across origins.
import { spawn } from 'node:child_process';
import { devServerOrigin } from './build/dev-server-address.mjs';

const devMode = process.argv.includes('--dev');
const port = process.env.WORKSPACE_SERVER_PORT ?? '8443';
const viteOrigin = devServerOrigin(process.env);
const serverOrigin = `https://localhost:${port}`;

// The client's sign-in defaults point at this server unless the caller set them.
const clientEnv = {
  ...process.env,
  DEFAULT_LOGIN_ORGANIZATION_URL: process.env.DEFAULT_LOGIN_ORGANIZATION_URL ?? serverOrigin,
  DEFAULT_LOGIN_ORGANIZATION_NAME: process.env.DEFAULT_LOGIN_ORGANIZATION_NAME ?? 'Vantrel Demo',
};

const children = new Set();

function run(args, env = process.env) {
  const child = spawn(process.execPath, args, { stdio: 'inherit', env });
  children.add(child);
  child.on('exit', () => children.delete(child));
  return child;
}

function stopAll(code) {
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

function startServer(extraArgs) {
  const server = run(['--import', 'tsx', 'dev/workspace-server/cli.ts', '--port', port, ...extraArgs]);
  server.on('exit', (code) => stopAll(code ?? 0));
  return server;
}

if (devMode) {
  startServer(['--allow-origin', viteOrigin]);
  const vite = run(['node_modules/vite/bin/vite.js'], clientEnv);
  vite.on('exit', (code) => stopAll(code ?? 0));
  console.log(`start: open ${viteOrigin}/ (accept the certificate of ${serverOrigin}/ once in the same browser)`);
} else {
  const build = run(['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { ...clientEnv, CLIENT_BASE_PATH: '/' });
  build.on('exit', (code) => {
    if (code !== 0) {
      stopAll(code ?? 1);
      return;
    }
    startServer(['--client-dir', 'dist/renderer']);
  });
}
