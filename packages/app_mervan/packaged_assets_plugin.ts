import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Ships the template's packaged files (texts, certificate, layouts, maps, the environment file) with the
 * web build under their asset keys (images and fonts are imported by the views and bundled by Vite instead), "packages/template/...", so the app reads them at run time as the
 * native build reads its asset bundle. The dev server serves the same keys from the sources.
 */
/** The environment file's asset key; demo builds package it with the demo positioning key. */
export const envFileKey = 'packages/template/.env.dev';

/** A key of the length the positioning plugin accepts, for demo builds whose walker plays its platform side. */
export const demoIndoorAtlasApiKey = 'demo0000-walk-4e9a-9c05-indoor5f0001';

/** The environment text with the demo positioning key in place of whatever the file holds. */
export function withDemoIndoorKey(text: string): string {
  const line = `INDOOR_ATLAS_API_KEY=${demoIndoorAtlasApiKey}`;
  return /^INDOOR_ATLAS_API_KEY=.*$/m.test(text)
    ? text.replace(/^INDOOR_ATLAS_API_KEY=.*$/m, line)
    : `${text.replace(/\n?$/, '\n')}${line}\n`;
}

export function packagedAssets(workspaceRoot: string, options: { mode?: string } = {}): Plugin {
  const demo = options.mode === 'demo';
  const contentOf = (key: string): Buffer | string => {
    const bytes = readFileSync(join(workspaceRoot, key));
    return demo && key === envFileKey ? withDemoIndoorKey(bytes.toString('utf8')) : bytes;
  };
  const roots = ['packages/template/assets', 'packages/template/.env.dev'];
  const bundledByViews = /\.(svg|png|jpe?g|webp|gif|woff2?|ttf|otf)$/i;
  const list = (): string[] => {
    const out: string[] = [];
    const walk = (p: string) => {
      let st: ReturnType<typeof statSync>;
      try {
        st = statSync(p);
      } catch {
        return;
      }
      if (st.isDirectory()) for (const f of readdirSync(p)) walk(join(p, f));
      else if (!bundledByViews.test(p)) out.push(relative(workspaceRoot, p).split('\\').join('/'));
    };
    for (const r of roots) walk(join(workspaceRoot, r));
    return out;
  };
  return {
    name: 'orvek-packaged-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const key = decodeURIComponent((req.url ?? '').split('?')[0]).replace(/^\/+/, '');
        // A packaged key is a file under one of the roots; checked per request instead of listing the tree.
        const packaged =
          !key.includes('..') &&
          !bundledByViews.test(key) &&
          roots.some((r) => key === r || key.startsWith(`${r}/`)) &&
          statSync(join(workspaceRoot, key), { throwIfNoEntry: false })?.isFile() === true;
        if (!packaged) return next();
        res.end(contentOf(key));
      });
    },
    generateBundle() {
      for (const key of list()) {
        this.emitFile({ type: 'asset', fileName: key, source: contentOf(key) });
      }
    },
  };
}
