import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { licensePackagesPlugin } from './dev/build/license-packages-plugin';
import { packagedPagePolicyPlugin } from './dev/build/packaged-page-policy-plugin';
import { localWorkspaceServerOrigin, workspaceApiProxy } from './dev/build/workspace-api-proxy';

export default defineConfig({
  root: 'renderer',
  // Relative for the desktop shell's files; a server that hosts the page at its root builds with
  // CLIENT_BASE_PATH=/ so that a reload on a deep in-page path still finds the assets.
  base: process.env.CLIENT_BASE_PATH?.trim() || './',
  plugins: [react(), licensePackagesPlugin(import.meta.dirname), packagedPagePolicyPlugin()],
  envPrefix: ['VITE_', 'BRAND_', 'WORKSPACE_API_', 'WORKSPACE_PLUGIN_', 'USER_UPLOADS_', 'JITSI_', 'CALL_', 'CDN_', 'CALENDAR_', 'MAIL_', 'DEFAULT_', 'TOP_BAR_', 'UNREAD_', 'PUBLIC_MEETING_', 'ERROR_REPORTING_', 'EMBED_EXTRA_ORIGINS'],
  server: { port: 5173, strictPort: true, proxy: workspaceApiProxy(localWorkspaceServerOrigin(process.env)) },
  build: {
    outDir: '../dist/renderer',
    emptyOutDir: true,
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
