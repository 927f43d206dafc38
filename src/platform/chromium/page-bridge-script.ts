import { buildSync } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The script the host runs first in every page: the bridge script of the shell with the
 * page transport in front of it, bundled into one classic script.
 */
export function buildPageBridgeScript(platform: string): string {
  const here = dirname(fileURLToPath(import.meta.url));
  const result = buildSync({
    entryPoints: [join(here, 'page-entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    define: { __WORKSPACE_PLATFORM__: JSON.stringify(platform) },
  });
  const output = result.outputFiles[0];
  if (!output) throw new Error('the bridge script did not build');
  return output.text;
}
