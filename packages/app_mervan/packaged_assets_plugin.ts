import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Ships the template's packaged files (texts, certificate, layouts, maps, the environment file) with the
 * web build under their asset keys (images and fonts are imported by the views and bundled by Vite instead), "packages/template/...", so the app reads them at run time as the
 * native build reads its asset bundle. The dev server serves the same keys from the sources.
 */
export function packagedAssets(workspaceRoot: string): Plugin {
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
        res.end(readFileSync(join(workspaceRoot, key)));
      });
    },
    generateBundle() {
      for (const key of list()) {
        this.emitFile({ type: 'asset', fileName: key, source: readFileSync(join(workspaceRoot, key)) });
      }
    },
  };
}
