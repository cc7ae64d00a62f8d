// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';

const appRoot = fileURLToPath(new URL('..', import.meta.url));
const templateSrc = fileURLToPath(new URL('../../template/src/', import.meta.url));
const devRoutesModule = `${templateSrc}dev_routes.ts`;
const mainModule = fileURLToPath(new URL('./main.tsx', import.meta.url));
const devTestHooksModule = `${templateSrc}dev_test_hooks.tsx`;

interface BuiltApp {
  readonly modules: ReadonlySet<string>;
  readonly code: string;
  /** What the table of development pages and the tenant entry load on demand. */
  readonly devPages: readonly string[];
}

/** Builds the app in memory, as `vite build --mode <mode>` would, without touching `dist`. */
async function buildApp(mode: string): Promise<BuiltApp> {
  const devPages = new Set<string>();
  const recordDevPages: Plugin = {
    name: 'record-dev-pages',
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
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunks = outputs.flatMap((o) => o.output).filter((c) => c.type === 'chunk');
  return {
    modules: new Set(chunks.flatMap((c) => c.moduleIds.map((id) => id.split('?')[0]))),
    code: chunks.map((c) => c.code).join('\n'),
    devPages: [...devPages],
  };
}

describe('the production bundle', () => {
  it('holds no development page, while the demo bundle holds every one', async () => {
    const demo = await buildApp('demo');
    // The table lists at least the control gallery, the scanner, the secure store and the tenant's layout demo.
    expect(demo.devPages.length).toBeGreaterThanOrEqual(4);
    const devModules = [...demo.devPages, devTestHooksModule];
    for (const id of devModules) expect(demo.modules).toContain(id);
    expect(demo.code).toContain('__orvekDev');

    const production = await buildApp('production');
    expect(devModules.filter((id) => production.modules.has(id))).toEqual([]);
    expect(production.code).not.toContain('__orvekDev');
    expect(production.modules).toContain(devRoutesModule);
  }, 60_000);
});
