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

/**
 * An SVG as the text of a data address inside a double-quoted attribute: only what would end the
 * attribute or change the address is escaped (line breaks, which an address drops, become spaces), so
 * the page compresses as well as the file does; base64 would be a third larger.
 */
function svgDataText(svg: string): string {
  return svg.replace(/[\r\n\t]+/g, ' ').replace(/[%#<>"&]/g, (c) => encodeURIComponent(c));
}

/**
 * Puts what the static splash paints into index.html itself: the entry's style sheet as a style element
 * and the logo as a data address. The page's first paint then waits for the document alone, not for a
 * style sheet and a picture fetched beside the entry chunk, which is far larger and shares the connection
 * with them. The files stay in the build for the app's own splash page, which shows the same logo file.
 */
function inlineStaticSplash(): Plugin {
  return {
    name: 'orvek-inline-static-splash',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const html = bundle['index.html'];
        if (html?.type !== 'asset' || typeof html.source !== 'string') return;
        const assetText = (fileName: string): string | undefined => {
          const asset = bundle[fileName];
          if (asset?.type !== 'asset') return undefined;
          return typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8');
        };
        let page = html.source.replace(
          /<link rel="stylesheet"[^>]*href="\.\/(assets\/index-[^"]+\.css)"[^>]*>/g,
          (link, fileName: string) => {
            const css = assetText(fileName);
            // A closing tag inside the sheet would end the element early; such a sheet stays linked.
            return css === undefined || /<\/style/i.test(css) ? link : `<style>${css}</style>`;
          },
        );
        page = page.replace(
          /(<div id="static-splash"[\s\S]*?<img src=")\.\/(assets\/[^"]+\.svg)"/,
          (tag, head: string, fileName: string) => {
            const svg = assetText(fileName);
            return svg === undefined ? tag : `${head}data:image/svg+xml,${svgDataText(svg)}"`;
          },
        );
        html.source = page;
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
    plugins: [react(), packagedAssets(workspaceRoot), compileFirstPathEagerly(), inlineStaticSplash()],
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
