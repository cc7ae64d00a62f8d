import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { workspaceAlias } from '../../workspace_alias.ts';
import { packagedAssets } from './packaged_assets_plugin.ts';

const root = fileURLToPath(new URL('.', import.meta.url));
const workspaceRoot = fileURLToPath(new URL('../..', import.meta.url));

// Deployment settings come from the environment (VITE_*), so one source serves the demo and real builds.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, root, 'VITE_');
  const backend = env.VITE_DEV_PROXY_TARGET ?? 'http://127.0.0.1:4180';
  return {
    root,
    base: './',
    plugins: [react(), packagedAssets(workspaceRoot)],
    resolve: { alias: workspaceAlias },
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      sourcemap: false,
      target: 'es2022',
      // Nothing is inlined as a data address: an inlined icon or font slice is paid for by every start
      // inside the entry chunk, while a file costs only the pages that show it and is cached apart.
      assetsInlineLimit: 0,
    },
    server: {
      host: '127.0.0.1',
      proxy: {
        '/api': backend,
        '/locales': backend,
        '/echo': backend,
        '/__demo': backend,
        '/rtdb': backend,
        '/webpac': backend,
        '/seat': backend,
      },
    },
  };
});
