import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin, type Rolldown } from 'vite';
import { workspaceAlias } from '../../workspace_alias.ts';
import { cloudLanguages } from '../template/src/l10n/text_map.ts';
import { packagedAssets } from './packaged_assets_plugin.ts';

type OutputBundle = Rolldown.OutputBundle;

const root = fileURLToPath(new URL('.', import.meta.url));
const workspaceRoot = fileURLToPath(new URL('../..', import.meta.url));
const templateSource = `${workspaceRoot}packages/template/src/`;

/**
 * The path a start takes, stage by stage: the entry (the splash page and what start-up runs), the home
 * shell, then what the explore page's first load runs after the shell's first frame (the page and its
 * layout elements, the layout sync, the book lists' data layer), then what comes next. Each module of a
 * stage that no earlier stage runs goes into that stage's one chunk. By default the explore page's
 * modules, each also a page or a repository of its own elsewhere, came as some fifty small chunks in four
 * rounds of requests one after the other, and a phone on a slow network waits a round trip for every few
 * of them.
 */
const firstPathStages: readonly { name: string; compileEagerly: boolean; roots: readonly string[] }[] = [
  { name: 'app_entry', compileEagerly: true, roots: [`${root}index.html`] },
  { name: 'home_shell', compileEagerly: true, roots: ['presentation/feature/home/pages/home_tab_page.tsx'] },
  {
    name: 'explore_first_load',
    compileEagerly: false,
    roots: [
      'presentation/feature/book/pages/explore1_page.tsx',
      'presentation/feature/book/provider/explore1_page_notifier.ts',
      'presentation/feature/book/widgets/explore1_local_widget_library.tsx',
      'data/datasources/explore1_layout_data_source.ts',
      'data/datasources/layout_set_folder.ts',
      'data/datasources/layout_zip_data_source.ts',
      'data/datasources/layout_config_data_source.ts',
      'data/services/layout_archive_client.ts',
      'data/repo/layout_repo_impl.ts',
      'data/repo/explore1_layout_repo_impl.ts',
      'platform/file_store/file_store.web.ts',
      'data/datasources/book_data_source.ts',
      'data/repo/book_repo_impl.ts',
    ],
  },
  // The add-card pages, fetched ahead on the shell's first idle moment, then the tabs behind the first,
  // which share much of them: a chunk each, so the fetch ahead (which falls while the explore page loads
  // its content) and a tab's first tap cost a request or two, not a dozen sharing the connections.
  {
    name: 'add_card_pages',
    compileEagerly: false,
    roots: ['presentation/feature/library_card_manage/pages/add_card_action.ts'],
  },
  {
    name: 'search_tab',
    compileEagerly: false,
    roots: ['presentation/feature/search_book/pages/search_book_page.tsx'],
  },
  {
    name: 'personal_library_tab',
    compileEagerly: false,
    roots: ['presentation/feature/home/pages/personal_library_tab.tsx'],
  },
].map(({ roots, ...stage }) => ({
  ...stage,
  roots: roots.map((path) => (path.startsWith('/') ? path : `${templateSource}${path}`)),
}));

/**
 * Marks the chunks of the first path for eager compilation: the entry, the home page's chunk and what
 * they import. Everything in them runs while the app starts, and V8 would otherwise compile each function
 * on the main thread the first time it is called; with the mark a chunk is compiled on the background
 * thread that already parses it while it downloads. Added once the chunks are final (after Vite's own
 * additions, its preload map comes first in a file), so that minification cannot drop the comment.
 */
function compileFirstPathEagerly(): Plugin {
  const eagerStages = new Set(firstPathStages.filter((s) => s.compileEagerly).map((s) => s.name));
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
          if (chunk.isEntry || eagerStages.has(chunk.name)) mark(chunk.fileName);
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

/** A plugin that rewrites the built index.html once every chunk and asset is final. */
function rewriteBuiltPage(name: string, rewrite: (page: string, bundle: OutputBundle) => string): Plugin {
  return {
    name,
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const html = bundle['index.html'];
        if (html?.type === 'asset' && typeof html.source === 'string')
          html.source = rewrite(html.source, bundle);
      },
    },
  };
}

/**
 * Puts what the static splash paints into index.html itself: the entry's style sheet as a style element
 * and the logo as a data address. The page's first paint then waits for the document alone, not for a
 * style sheet and a picture fetched beside the entry chunk, which is far larger and shares the connection
 * with them. The files stay in the build for the app's own splash page, which shows the same logo file.
 */
function inlineStaticSplash(): Plugin {
  return rewriteBuiltPage('orvek-inline-static-splash', (source, bundle) => {
    const assetText = (fileName: string): string | undefined => {
      const asset = bundle[fileName];
      if (asset?.type !== 'asset') return undefined;
      return typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8');
    };
    const page = source.replace(
      /<link rel="stylesheet"[^>]*href="\.\/(assets\/index-[^"]+\.css)"[^>]*>/g,
      (link, fileName: string) => {
        const css = assetText(fileName);
        // A closing tag inside the sheet would end the element early; such a sheet stays linked.
        return css === undefined || /<\/style/i.test(css) ? link : `<style>${css}</style>`;
      },
    );
    return page.replace(
      /(<div id="static-splash"[\s\S]*?<img src=")\.\/(assets\/[^"]+\.svg)"/,
      (tag, head: string, fileName: string) => {
        const svg = assetText(fileName);
        return svg === undefined ? tag : `${head}data:image/svg+xml,${svgDataText(svg)}"`;
      },
    );
  });
}

/**
 * The modules start-up always loads on demand: the home shell (asked for as the splash page shows), the
 * bundled text sets and, in a build that has them, the browser suite's hooks.
 */
const startImports: readonly string[] = [
  ...(firstPathStages.find((stage) => stage.name === 'home_shell')?.roots ?? []),
  `${templateSource}dev_test_hooks.tsx`,
  ...cloudLanguages.map((language) => `${workspaceRoot}packages/template/assets/l10n/${language}.json`),
];

/**
 * Names the chunks start-up always loads on demand in index.html itself, with their style sheets. Each of
 * them used to wait for the entry chunk to arrive and run before its request went out; now they travel
 * beside it, and the home shell is there when the splash page asks for it.
 */
function preloadStartChunks(): Plugin {
  return rewriteBuiltPage('orvek-preload-start-chunks', (page, bundle) => {
    const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
    const scripts: string[] = [];
    const styles: string[] = [];
    const add = (fileName: string) => {
      const chunk = bundle[fileName];
      if (chunk?.type !== 'chunk' || chunk.isEntry || scripts.includes(fileName)) return;
      scripts.push(fileName);
      for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css);
      for (const imported of chunk.imports) add(imported);
    };
    for (const id of startImports) {
      const chunk = chunks.find((c) => c.moduleIds.some((m) => m.split('?')[0] === id));
      if (chunk) add(chunk.fileName);
    }
    const named = (fileName: string) => page.includes(`"./${fileName}"`);
    const links = [
      ...scripts
        .filter((f) => !named(f))
        .map((f) => `<link rel="modulepreload" fetchpriority="low" crossorigin href="./${f}">`),
      // Not a style sheet of the page yet: the shell's preload adds it when the shell loads.
      ...styles
        .filter((f) => !named(f))
        .map((f) => `<link rel="preload" as="style" crossorigin href="./${f}">`),
    ];
    return page.replace(/(<script type="module"[^>]*><\/script>)/, (tag) => [tag, ...links].join('\n    '));
  });
}

type ModuleGraph = {
  getModuleInfo(id: string): { importedIds: readonly string[]; code: string | null } | null;
};

const packageIndex = /\/packages\/([a-z_]+)\/src\/index\.ts$/;
const packageOfPath = /\/packages\/([a-z_]+)\//;

/** The workspace packages declared free of side effects, whose unused exports the build leaves out. */
const sideEffectFreePackages = new Set(
  readdirSync(`${workspaceRoot}packages`).filter((name) => {
    const manifest = `${workspaceRoot}packages/${name}/package.json`;
    return existsSync(manifest) && JSON.parse(readFileSync(manifest, 'utf8')).sideEffects === false;
  }),
);

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/**
 * The names `code` imports (or re-exports) from `specifier`; undefined where it takes the whole module
 * (a namespace or default import) or imports nothing readable.
 */
function namesTaken(code: string, specifier: string): string[] | undefined {
  const statement = new RegExp(
    `^\\s*(?:import|export)\\s+([^;]*?)\\s*from\\s*["']${escapeRegExp(specifier)}["']`,
    'gm',
  );
  const names: string[] = [];
  for (const [, clause] of code.matchAll(statement)) {
    const list = /^\{([^}]*)\}$/.exec(clause.trim());
    if (!list) return undefined;
    for (const part of list[1].split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0];
      if (name) names.push(name);
    }
  }
  return names.length > 0 ? names : undefined;
}

/**
 * The modules a package's index takes `names` from, by its re-exports; undefined where one of them
 * cannot be told (a star re-export, a name declared in the index itself).
 */
function reExportSources(graph: ModuleGraph, index: string, names: readonly string[]): string[] | undefined {
  const info = graph.getModuleInfo(index);
  if (!info?.code) return undefined;
  const dir = index.slice(0, index.lastIndexOf('/') + 1);
  const sourceOf = new Map<string, string>();
  for (const [, list, from] of info.code.matchAll(/export\s*\{([^}]*)\}\s*from\s*["'](\.[^"']+)["']/g)) {
    const base = new URL(from, `file://${dir}`).pathname;
    const id = info.importedIds.find((m) => m.startsWith(`${base}.`));
    if (!id) continue;
    for (const part of list.split(',')) {
      const exported = part
        .trim()
        .split(/\s+as\s+/)
        .pop();
      if (exported) sourceOf.set(exported, id);
    }
  }
  const sources = names.map((name) => sourceOf.get(name));
  return sources.every((id) => id !== undefined) ? [...new Set(sources as string[])] : undefined;
}

/**
 * The given modules and what they import, directly or not, without following dynamic imports. The index
 * of another package free of side effects counts only for the modules whose names the importer takes
 * from it, as the build leaves the rest of such an index out of a chunk that does not use it.
 */
function staticClosure(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const pending = [...roots];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    const info = graph.getModuleInfo(id);
    for (const imported of info?.importedIds ?? []) {
      const index = packageIndex.exec(imported);
      if (!index || !sideEffectFreePackages.has(index[1]) || packageOfPath.exec(id)?.[1] === index[1]) {
        pending.push(imported);
        continue;
      }
      const names = info?.code ? namesTaken(info.code, `@orvek/${index[1]}`) : undefined;
      const sources = names && reExportSources(graph, imported, names);
      if (!sources) {
        pending.push(imported);
        continue;
      }
      // The index itself comes along (it holds no code of its own), but not what it re-exports.
      seen.add(imported);
      pending.push(...sources);
    }
  }
  return seen;
}

/** The chunk of a module on the first path: the first stage that runs it; other modules are left alone. */
function firstPathChunk() {
  let stageOf: Map<string, string> | undefined;
  return (id: string, graph: ModuleGraph): string | null => {
    if (!stageOf) {
      const stages = new Map<string, string>();
      for (const stage of firstPathStages) {
        const missing = stage.roots.find((id) => !graph.getModuleInfo(id));
        if (missing) throw new Error(`${missing} of the first path's ${stage.name} is not in the build`);
        for (const module of staticClosure(graph, stage.roots)) {
          if (!stages.has(module)) stages.set(module, stage.name);
        }
      }
      stageOf = stages;
    }
    return stageOf.get(id) ?? null;
  };
}

// Deployment settings come from the environment (VITE_*), so one source serves the demo and real builds.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, root, 'VITE_');
  const backend = env.VITE_DEV_PROXY_TARGET ?? 'http://127.0.0.1:4180';
  return {
    root,
    base: './',
    plugins: [
      react(),
      packagedAssets(workspaceRoot, { mode }),
      compileFirstPathEagerly(),
      inlineStaticSplash(),
      preloadStartChunks(),
    ],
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
      rolldownOptions: {
        output: {
          codeSplitting: {
            includeDependenciesRecursively: false,
            groups: [{ name: firstPathChunk(), debugName: 'first path' }],
          },
        },
      },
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
