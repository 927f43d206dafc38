/*
 * Runs real Vite builds in temporary folders to see which environment variables end up in the
 * client bundle. A test puts variables in process.env and may pass text for a .env file.
 * builtEnvironment then bundles a one-line entry with the plugin, imports the resulting code and
 * returns the environment object baked into it. The two lists at the top record what a test
 * created, and afterEach undoes it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rollup } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { BUILD_VARIABLE_NAMES } from '../../renderer/src/shared/lib/config/build-variable-names';
import { clientBuildVariablesPlugin } from './client-build-variables-plugin';

const folders: string[] = [];
const setVariables: string[] = [];

afterEach(() => {
  // Calling splice(0) hands over the names and empties the list in one step, so the next test
  // starts with nothing left to undo.
  for (const name of setVariables.splice(0)) delete process.env[name];
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function setVariable(name: string, value: string): void {
  process.env[name] = value;
  setVariables.push(name);
}

/** Builds an entry that exports the whole `import.meta.env`, as the client's configuration reads it. */
async function builtEnvironment(dotEnv = ''): Promise<Record<string, unknown>> {
  const root = mkdtempSync(join(tmpdir(), 'client-build-variables-'));
  folders.push(root);
  // Exporting the whole object, not single names, lets a test notice a variable that should be
  // absent.
  writeFileSync(join(root, 'entry.js'), 'export default JSON.stringify(import.meta.env);\n');
  if (dotEnv !== '') writeFileSync(join(root, '.env'), dotEnv);
  const output = (await build({
    configFile: false,
    root,
    logLevel: 'silent',
    plugins: [clientBuildVariablesPlugin(BUILD_VARIABLE_NAMES)],
    build: { write: false, minify: false, lib: { entry: join(root, 'entry.js'), formats: ['es'], fileName: 'entry' } },
  })) as Rollup.RollupOutput[];
  // One library format is requested, so the first output holds the only bundle.
  const chunk = output[0]!.output.find((item): item is Rollup.OutputChunk => item.type === 'chunk')!;
  // With write set to false the code exists only in memory, so it is imported from a data URL. The
  // encoding keeps characters such as # and % from cutting or altering the code.
  const module = (await import(`data:text/javascript,${encodeURIComponent(chunk.code)}`)) as { default: string };
  return JSON.parse(module.default) as Record<string, unknown>;
}

describe('clientBuildVariablesPlugin', () => {
  it('passes the listed names and leaves out unlisted ones that share their beginnings', async () => {
    setVariable('MAIL_EMBED_URL', 'https://mail.example.com/');
    setVariable('MAIL_PASSWORD', 'hunter2');
    setVariable('DEFAULT_ADMIN_TOKEN', 'secret-token');
    setVariable('CDN_URL_KEY', 'cdn-key');
    // VITE_ is Vite's default prefix, so this name would enter the bundle if the plugin left
    // envPrefix alone.
    setVariable('VITE_SECRET', 'vite-secret');
    const env = await builtEnvironment('BRAND_APP_NAME=From dotenv\nCALL_API_SECRET=dotenv-secret\n');
    expect(env.MAIL_EMBED_URL).toBe('https://mail.example.com/');
    expect(env.BRAND_APP_NAME).toBe('From dotenv');
    expect(env.MODE).toBe('production');
    for (const name of ['MAIL_PASSWORD', 'DEFAULT_ADMIN_TOKEN', 'CDN_URL_KEY', 'VITE_SECRET', 'CALL_API_SECRET']) expect(env).not.toHaveProperty(name);
  }, 20_000);
});
