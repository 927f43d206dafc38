// Command line: `node --import tsx dev/workspace-server/cli.ts [options]`.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { demoUsers } from './seed/demo-content';
import { defaultSeedSecrets, seedOneTimeCodeVariable, seedPasswordVariable, startWorkspaceServer } from './server';

/**
 * An option on the command line wins over its environment variable, which wins over the literal
 * default. Unknown options make parseArgs throw, and repeated `--allow-origin` options collect
 * into one array.
 */
const { values } = parseArgs({
  options: {
    'data-dir': { type: 'string', default: process.env.WORKSPACE_DATA_DIR ?? '.workspace-data' },
    memory: { type: 'boolean', default: false },
    port: { type: 'string', default: process.env.WORKSPACE_SERVER_PORT ?? '8443' },
    'no-seed': { type: 'boolean', default: false },
    'seed-only': { type: 'boolean', default: false },
    'client-dir': { type: 'string' },
    'allow-origin': { type: 'string', multiple: true, default: [] },
  },
});

/**
 * Options arrive as text: `80a` becomes NaN and fails the integer test, while 0 is accepted.
 */
const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65_535) {
  console.error(`workspace-server: --port must be a port number, not "${values.port}"`);
  process.exit(2);
}

/**
 * With `--memory` no data folder is passed on, even if `--data-dir` was given. Relative folders
 * are taken from the working folder.
 */
const handle = await startWorkspaceServer({
  ...(values.memory ? { memory: true } : { dataDir: resolve(values['data-dir']) }),
  port,
  seed: !values['no-seed'],
  clientDir: values['client-dir'] === undefined ? null : resolve(values['client-dir']),
  allowedOrigins: values['allow-origin'],
});

// Only the public demo defaults are shown; secrets set through the variables stay unprinted.
const password = process.env[seedPasswordVariable]?.trim() ? `from ${seedPasswordVariable}` : defaultSeedSecrets.password;
/**
 * A variable holding only spaces counts as unset here, so the default is shown.
 */
const oneTimeCode = process.env[seedOneTimeCodeVariable]?.trim() ? `from ${seedOneTimeCodeVariable}` : defaultSeedSecrets.oneTimeCode;
/**
 * The demo users must include one with a one-time code; otherwise reading its login below throws.
 */
const otpUser = demoUsers.find((user) => user.withOneTimeCode === true)!;

// Seeding is requested through the start call above, so this mode also starts the server and then
// waits for it to close before exiting.
if (values['seed-only']) {
  await handle.close();
  console.log(`workspace-server: demo organization ready in ${resolve(values['data-dir'])}`);
  process.exit(0);
}

/**
 * Built from the port the handle reports, not from the requested one.
 */
const address = `https://localhost:${handle.port}`;
console.log(
  [
    `workspace-server: listening on ${address} (127.0.0.1 only)`,
    values['client-dir'] === undefined ? '' : `  open ${address}/ in a browser (self-signed certificate: accept it once)`,
    `  sign in as ${demoUsers[0]!.login} with password ${password}`,
    `  ${otpUser.login} also asks for the one-time code ${oneTimeCode}`,
    `  certificate SPKI hash: ${handle.certificate.spkiHash}`,
  ]
    .filter((line) => line !== '')
    .join('\n'),
);

let closing = false;
/**
 * The flag makes a second signal a no-op, so close is called once from here, and the process exits
 * only after it has finished.
 */
const stop = () => {
  if (closing) return;
  closing = true;
  void handle.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
