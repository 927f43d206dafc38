import { resolve } from 'node:path';
import { loadEnv, type Plugin } from 'vite';

/**
 * Vite bakes every variable that starts with an `envPrefix` into the bundle, so a prefix such as
 * `MAIL_` would carry a build machine's `MAIL_PASSWORD` to every user. No variable's name can hold a
 * NUL character: with it as the only prefix nothing enters that way, and only the client's own
 * names are passed in (from the environment or the `.env` files, as Vite reads them).
 */
const PREFIX_NO_NAME_HAS = '\0';

export function clientBuildVariablesPlugin(names: readonly string[]): Plugin {
  return {
    name: 'workspace-client-build-variables',
    config(userConfig, { mode }) {
      const envDir = resolve(userConfig.root ?? '', typeof userConfig.envDir === 'string' ? userConfig.envDir : '');
      const loaded = loadEnv(mode, envDir, [...names]);
      const define: Record<string, string> = {};
      for (const name of names) {
        const value = loaded[name];
        if (value !== undefined) define[`import.meta.env.${name}`] = JSON.stringify(value);
      }
      return { envPrefix: PREFIX_NO_NAME_HAS, define };
    },
  };
}
