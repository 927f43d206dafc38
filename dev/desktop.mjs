// `npm run desktop`: the desktop shell on Debian's Chromium. A development run (the default)
// serves the client from the Vite dev server first; WORKSPACE_SHELL_PACKAGED=1 loads the built
// client (npm run build) as an installed application does.
import { spawn } from 'node:child_process';

const packaged = process.env.WORKSPACE_SHELL_PACKAGED === '1';
const children = [];
const start = (args, env = process.env) => {
  const child = spawn(process.execPath, args, { stdio: 'inherit', env });
  children.push(child);
  return child;
};

// The shell loads the dev server from its default port, so a port moved for `npm run dev` stays there.
const viteEnv = { ...process.env };
delete viteEnv.WORKSPACE_DEV_SERVER_PORT;
if (!packaged) start(['node_modules/vite/bin/vite.js'], viteEnv);
const shell = start(['node_modules/tsx/dist/cli.mjs', 'src/platform/chromium/run-desktop.ts', ...process.argv.slice(2)]);
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
shell.on('exit', (code) => {
  stop();
  process.exit(code ?? 0);
});
