// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';

/**
 * These paths are compared with the module ids the bundler reports, so they have to be absolute
 * file paths. Moving one of the files means changing its path here.
 */
const appRoot = fileURLToPath(new URL('..', import.meta.url));
const templateSrc = fileURLToPath(new URL('../../template/src/', import.meta.url));
const devRoutesModule = `${templateSrc}dev_routes.ts`;
const mainModule = fileURLToPath(new URL('./main.tsx', import.meta.url));
const devTestHooksModule = `${templateSrc}dev_test_hooks.tsx`;

/**
 * One emitted script. Imports load together with the chunk, dynamicImports when the code asks for
 * them; the tests below rest on that difference.
 */
interface BuiltChunk {
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly modules: readonly string[];
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
  readonly code: string;
}

interface BuiltApp {
  readonly modules: ReadonlySet<string>;
  readonly chunks: readonly BuiltChunk[];
  readonly code: string;
  readonly html: string;
  /** What the table of development pages and the tenant entry load on demand. */
  readonly devPages: readonly string[];
}

/** Builds the app in memory, as `vite build --mode <mode>` would, without touching `dist`. */
async function buildApp(mode: string): Promise<BuiltApp> {
  const devPages = new Set<string>();
  const recordDevPages: Plugin = {
    name: 'record-dev-pages',
    // The module graph is complete by now, so the dynamic imports of both owners are known. An
    // owner that is not in the graph adds nothing.
    buildEnd() {
      for (const owner of [devRoutesModule, mainModule]) {
        for (const id of this.getModuleInfo(owner)?.dynamicallyImportedIds ?? []) devPages.add(id);
      }
    },
  };
  // `vite build` runs with NODE_ENV production, which is what makes `import.meta.env.DEV` false; the
  // test runner's own NODE_ENV would build a development bundle.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  let result: Awaited<ReturnType<typeof build>>;
  try {
    result = await build({
      configFile: `${appRoot}vite.config.ts`,
      mode,
      logLevel: 'silent',
      plugins: [recordDevPages],
      build: { write: false, outDir: fileURLToPath(new URL('../.bundle_check', import.meta.url)) },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  // The build may return one output or an array of them; both are handled as a list.
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunks = outputs.flatMap((o) => o.output).filter((c) => c.type === 'chunk');
  const page = outputs
    .flatMap((o) => o.output)
    .find((o): o is Rolldown.OutputAsset => o.type === 'asset' && o.fileName === 'index.html');
  // Module ids can carry a query such as ?url. Cutting it off lets them be compared with plain
  // file paths.
  return {
    modules: new Set(chunks.flatMap((c) => c.moduleIds.map((id) => id.split('?')[0]))),
    chunks: chunks.map((c) => ({
      fileName: c.fileName,
      isEntry: c.isEntry,
      modules: c.moduleIds.map((id) => id.split('?')[0]),
      imports: c.imports,
      dynamicImports: c.dynamicImports,
      code: c.code,
    })),
    code: chunks.map((c) => c.code).join('\n'),
    html: String(page?.source ?? ''),
    devPages: [...devPages],
  };
}

describe('the production bundle', () => {
  it('holds no development page, while the demo bundle holds every one', async () => {
    const demo = await buildApp('demo');
    // The table lists at least the control gallery, the scanner, the secure store and the tenant's layout demo.
    expect(demo.devPages.length).toBeGreaterThanOrEqual(4);
    // The list comes from the demo build, where the pages are present. The production build could
    // not supply it, because there the imports themselves are expected to be gone.
    const devModules = [...demo.devPages, devTestHooksModule];
    for (const id of devModules) expect(demo.modules).toContain(id);
    expect(demo.code).toContain('__orvekDev');

    const production = await buildApp('production');
    // Filtering to the modules that are present makes a failure name the pages that slipped in.
    expect(devModules.filter((id) => production.modules.has(id))).toEqual([]);
    expect(production.code).not.toContain('__orvekDev');
    // The route table itself stays in production. Finding it also shows that these paths match the
    // bundler's ids, so the empty result above is not just a mismatch of path forms.
    expect(production.modules).toContain(devRoutesModule);
  }, 60_000);

  it('starts with the splash page alone: the home page and later screens load apart, and only the first path is compiled eagerly', async () => {
    const app = await buildApp('production');
    const homePage = `${templateSrc}presentation/feature/home/pages/home_tab_page.tsx`;
    const splashPage = `${templateSrc}presentation/feature/splash/pages/splash_page.tsx`;
    const loginPage = `${templateSrc}presentation/feature/library_card_manage/pages/login_page.tsx`;
    const entry = app.chunks.find((c) => c.isEntry);
    const home = app.chunks.find((c) => c.modules.includes(homePage));
    expect(entry?.modules).toContain(splashPage);
    expect(entry?.modules).not.toContain(homePage);
    expect(entry?.modules).not.toContain(loginPage);
    // If no chunk holds the home page, the left side is undefined and the check fails instead of
    // passing unnoticed.
    expect(home && entry?.dynamicImports).toContain(home?.fileName);

    const byName = new Map(app.chunks.map((c) => [c.fileName, c]));
    const firstPath = new Set<string>();
    // Follows static imports from chunk to chunk. If the entry imports A and A imports B, both
    // belong to the first path. The early return ends cycles and skips chunks already reached.
    const walk = (name: string) => {
      if (firstPath.has(name)) return;
      firstPath.add(name);
      for (const imported of byName.get(name)?.imports ?? []) walk(imported);
    };
    for (const c of [entry, home]) if (c) walk(c.fileName);
    // This first line is the hint that asks the browser's engine to compile a file's functions up
    // front instead of at their first call.
    const eager = app.chunks.filter((c) => c.code.startsWith('//# allFunctionsCalledOnLoad\n'));
    // Equality works both ways: a first-path chunk without the hint fails, and so does a later
    // chunk that carries it.
    expect(eager.map((c) => c.fileName).sort()).toEqual([...firstPath].sort());
    // Some chunks must lie outside the first path, or the comparison above would say nothing about
    // later screens.
    expect(app.chunks.length).toBeGreaterThan(firstPath.size);
  }, 60_000);

  it("loads the explore page's first load as one chunk, after the home shell", async () => {
    const app = await buildApp('production');
    const firstLoad = [
      'presentation/feature/book/pages/explore1_page.tsx',
      'presentation/feature/book/widgets/explore1_local_widget_library.tsx',
      'data/repo/layout_repo_impl.ts',
      'data/datasources/layout_zip_data_source.ts',
      'data/datasources/book_data_source.ts',
    ].map((path) => `${templateSrc}${path}`);
    // A set of file names collapses to one entry when the modules share a chunk. A module split
    // off into another chunk would make it two.
    const holders = new Set(firstLoad.map((m) => app.chunks.find((c) => c.modules.includes(m))?.fileName));
    expect(holders.size).toBe(1);
    const [explore] = [...holders];
    const homePage = `${templateSrc}presentation/feature/home/pages/home_tab_page.tsx`;
    const home = app.chunks.find((c) => c.modules.includes(homePage));
    const entry = app.chunks.find((c) => c.isEntry);
    // Neither start-up nor the shell's first frame waits for it, nor holds the layout engine that start-up
    // reaches only for its error check.
    for (const c of [entry, home]) expect(c?.imports).not.toContain(explore);
    const parser = fileURLToPath(
      new URL('../../layout_runtime/src/parser/layout_parser.ts', import.meta.url),
    );
    expect(entry?.modules).not.toContain(parser);
    // The parser sits in the explore chunk, so the engine arrives with the first page that needs
    // it.
    expect(app.chunks.find((c) => c.modules.includes(parser))?.fileName).toBe(explore);
    // The shell still has to reach the chunk, but through a dynamic import.
    expect(home?.dynamicImports).toContain(explore);
  }, 60_000);

  it('names in the page what start-up loads on demand, so it travels beside the entry', async () => {
    const app = await buildApp('production');
    const homePage = `${templateSrc}presentation/feature/home/pages/home_tab_page.tsx`;
    const textSet = fileURLToPath(new URL('../../template/assets/l10n/zh.json', import.meta.url));
    const holder = (id: string) => app.chunks.find((c) => c.modules.includes(id))?.fileName;
    // The pattern drops the leading ./ from the link, so the captured part has the same form as a
    // chunk's fileName.
    const preloaded = [...app.html.matchAll(/<link rel="modulepreload"[^>]*href="\.\/([^"]+)"/g)].map(
      (m) => m[1],
    );
    // Other preloads may stand beside these two; the check asks just that the home page and the
    // text set are among them.
    expect(preloaded).toEqual(expect.arrayContaining([holder(homePage), holder(textSet)]));
    // The shell's style sheet is fetched ahead but applied only when the shell loads.
    expect(app.html).toMatch(
      /<link rel="preload" as="style" crossorigin href="\.\/assets\/home_shell-[^"]+\.css">/,
    );
    // A stylesheet link would apply the shell's rules at start-up and hold back the first paint
    // until the file arrived.
    expect(app.html).not.toMatch(/<link rel="stylesheet"[^>]*home_shell/);
    // Nothing of the explore page's first load comes before the home page.
    const explore = holder(`${templateSrc}presentation/feature/book/pages/explore1_page.tsx`);
    // Looks for the chunk's name anywhere in the page, so a script tag or a preload link would
    // both fail.
    expect(app.html).not.toContain(explore);
  }, 60_000);
});
