import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { clientBuildVariablesPlugin } from './dev/build/client-build-variables-plugin.ts';
import { devServerPort } from './dev/build/dev-server-address.mjs';
import { licensePackagesPlugin } from './dev/build/license-packages-plugin.ts';
import { onDemandImportsPlugin } from './dev/build/on-demand-imports-plugin.ts';
import { packagedPagePolicyPlugin } from './dev/build/packaged-page-policy-plugin.ts';
import { localWorkspaceServerOrigin, workspaceApiProxy } from './dev/build/workspace-api-proxy.ts';
import { BUILD_VARIABLE_NAMES } from './renderer/src/shared/lib/config/build-variable-names.ts';

export default defineConfig({
  root: 'renderer',
  // Relative for the desktop shell's files; a server that hosts the page at its root builds with
  // CLIENT_BASE_PATH=/ so that a reload on a deep in-page path still finds the assets.
  base: process.env.CLIENT_BASE_PATH?.trim() || './',
  plugins: [
    react(),
    licensePackagesPlugin(import.meta.dirname),
    packagedPagePolicyPlugin(),
    clientBuildVariablesPlugin(BUILD_VARIABLE_NAMES),
    onDemandImportsPlugin(),
  ],
  server: { port: devServerPort(process.env), strictPort: true, proxy: workspaceApiProxy(localWorkspaceServerOrigin(process.env)) },
  build: {
    outDir: '../dist/renderer',
    emptyOutDir: true,
    // Vite's 500 kB is a guess per chunk; this client bounds the JavaScript a start loads as a whole,
    // in the cold-start benchmark (e2e/workspace-cold-start.bench.ts), which measured 1,039 kB
    // minified (326 KB gzip, target 400 KB) when this was set. The application chunk is most of a
    // start, and cutting React out of it cost a start 34 more files and 12 KB more gzip; so a chunk
    // warns once it alone outweighs what a whole start loaded.
    chunkSizeWarningLimit: 1040,
    // The calendar and mail placeholder pages ship beside the client as pages of their own.
    rolldownOptions: {
      input: {
        index: resolve(import.meta.dirname, 'renderer/index.html'),
        'calendar-placeholder': resolve(import.meta.dirname, 'renderer/embeds/calendar-placeholder.html'),
        'mail-placeholder': resolve(import.meta.dirname, 'renderer/embeds/mail-placeholder.html'),
      },
    },
  },
});
