import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { workspaceAlias } from '../../workspace_alias.ts';
import { packagedAssets } from './packaged_assets_plugin.ts';

/** The lazily loaded modules that the first path (the splash page, then the home page) runs. */
const firstPathModules = [/\/presentation\/feature\/home\/pages\/home_tab_page\.tsx$/];

/**
 * Marks the chunks of the first path for eager compilation: the entry, the home page's chunk and what
 * they import. Everything in them runs while the app starts, and V8 would otherwise compile each function
 * on the main thread the first time it is called; with the mark a chunk is compiled on the background
 * thread that already parses it while it downloads. Added once the chunks are final (after Vite's own
 * additions, its preload map comes first in a file), so that minification cannot drop the comment.
 */
function compileFirstPathEagerly(): Plugin {
  return {
    name: 'orvek-compile-first-path-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const marked = new Set<string>();
        const mark = (fileName: string) => {
          if (marked.has(fileName)) return;
          marked.add(fileName);
          const chunk = bundle[fileName];
          if (chunk?.type === 'chunk') for (const imported of chunk.imports) mark(imported);
        };
        for (const chunk of chunks) {
          const id = chunk.facadeModuleId ?? '';
          if (chunk.isEntry || firstPathModules.some((m) => m.test(id))) mark(chunk.fileName);
        }
        for (const fileName of marked) {
          const chunk = bundle[fileName];
          if (chunk?.type !== 'chunk') continue;
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          // The new first line maps to nothing; a source map moves down by one line with it.
          const map = bundle[`${fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
          }
        }
      },
    },
  };
}

const root = fileURLToPath(new URL('.', import.meta.url));
const workspaceRoot = fileURLToPath(new URL('../..', import.meta.url));

// Deployment settings come from the environment (VITE_*), so one source serves the demo and real builds.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, root, 'VITE_');
  const backend = env.VITE_DEV_PROXY_TARGET ?? 'http://127.0.0.1:4180';
  return {
    root,
    base: './',
    plugins: [react(), packagedAssets(workspaceRoot), compileFirstPathEagerly()],
    // The plugins' own dependency would otherwise add a second Capacitor core (another version, with a
    // registry of its own) to the bundle beside the app's pinned one.
    resolve: { alias: workspaceAlias, dedupe: ['@capacitor/core'] },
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
