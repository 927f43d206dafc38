import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  root: 'renderer',
  base: './',
  plugins: [react()],
  envPrefix: ['VITE_', 'BRAND_', 'WORKSPACE_', 'USER_UPLOADS_', 'JITSI_', 'CALL_', 'CDN_', 'CALENDAR_', 'MAIL_', 'DEFAULT_', 'TOP_BAR_', 'UNREAD_'],
  server: { port: 5173, strictPort: true },
  build: { outDir: '../dist/renderer', emptyOutDir: true },
});
