// The browser scanner's reader against the wasm build of the same reader: decode rate and time per
// frame at 4x CPU on camera-sized frames of the two codes the app reads (book labels are Code 128,
// ISBNs EAN-13), and the bytes each adds to the scanner's chunk.
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath, percentile, throttleCpu } from './support/bench_support';
import type { FrameCase, ReaderFigures } from './support/decoder_probe/probe';

/**
 * Both paths resolve against the current directory, so the bench has to start at the repository
 * root.
 */
const probeDir = resolve('bench/support/decoder_probe');
const outDir = resolve('bench/.decoder_probe_build');
const framesPerCase = Number(process.env.BENCH_DECODER_FRAMES ?? 12);

/**
 * Two frame sizes, three module widths, two blur and noise pairs and two formats give 2 x 3 x 2 x
 * 2 = 24 cases.
 */
const cases: FrameCase[] = [];
for (const [width, height] of [
  [1280, 720],
  [640, 480],
]) {
  for (const moduleWidth of [1, 2, 3]) {
    for (const [blur, noise] of [
      [0, 8],
      [1, 24],
    ]) {
      // The last digit is the EAN-13 check digit: 20 + 3 x 21 = 83, and 7 brings it to 90. Another
      // text needs a check digit of its own.
      cases.push({ format: 'EAN13', text: '9786261000027', width, height, moduleWidth, blur, noise });
      cases.push({ format: 'CODE128', text: '31160000123456', width, height, moduleWidth, blur, noise });
    }
  }
}

/**
 * Compresses each matching file by itself and adds up the lengths. The recursive listing also
 * returns folders, hence the isFile test, and `filter` gets the path relative to `dir`, not the
 * bare file name.
 */
function gzipBytes(dir: string, filter: (name: string) => boolean): number {
  let total = 0;
  for (const name of readdirSync(dir, { recursive: true }) as string[]) {
    const path = join(dir, name);
    if (statSync(path).isFile() && filter(name)) total += gzipSync(readFileSync(path), { level: 9 }).length;
  }
  return total;
}

async function chunkSizes(): Promise<{ library: number; wasm: number; wasmFile: number }> {
  const sizes = { library: 0, wasm: 0, wasmFile: 0 };
  // The name picks the entry file, the output folder and the field of `sizes`, so the three have
  // to stay in step. Building the readers separately charges each with its whole code.
  for (const entry of ['library', 'wasm'] as const) {
    const dir = join(outDir, `size_${entry}`);
    await build({
      configFile: false,
      logLevel: 'error',
      root: probeDir,
      build: {
        outDir: dir,
        emptyOutDir: true,
        lib: { entry: join(probeDir, `${entry}_entry.ts`), formats: ['es'], fileName: entry },
      },
    });
    sizes[entry] = gzipBytes(dir, (n) => n.endsWith('.js'));
  }
  // The sum above takes only .js files, so the binary is measured from the installed package and
  // reported as a figure of its own.
  sizes.wasmFile = gzipSync(readFileSync(resolve('node_modules/zxing-wasm/dist/reader/zxing_reader.wasm')), {
    level: 9,
  }).length;
  return sizes;
}

async function main() {
  rmSync(outDir, { recursive: true, force: true });
  const sizes = await chunkSizes();
  const pageDir = join(outDir, 'page');
  await build({
    configFile: false,
    logLevel: 'error',
    root: probeDir,
    build: { outDir: pageDir, emptyOutDir: true },
  });

  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const context = await browser.newContext();
  const page = await context.newPage();
  // No server runs: requests to this made-up host are answered from the build folder. The route
  // has to be in place before the page is opened, and using only the pathname drops any query
  // string.
  await page.route('http://probe.local/**', (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = join(pageDir, path === '/' ? 'index.html' : path);
    // Browsers refuse a module script without a JavaScript type, and streaming compilation of
    // WebAssembly needs application/wasm.
    const type = file.endsWith('.html')
      ? 'text/html'
      : file.endsWith('.js')
        ? 'text/javascript'
        : file.endsWith('.wasm')
          ? 'application/wasm'
          : 'application/octet-stream';
    return route.fulfill({ body: readFileSync(file), contentType: type });
  });
  await page.goto('http://probe.local/');
  await page.waitForFunction(() => 'decoderProbe' in window);
  // Warming comes before the throttling, so it runs at full speed and stays out of the frame
  // times.
  await page.evaluate(() =>
    (window as unknown as { decoderProbe: { warm(): Promise<void> } }).decoderProbe.warm(),
  );
  await throttleCpu(context, page);

  const total = {
    library: { decoded: 0, frames: 0, ms: [] as number[] },
    wasm: { decoded: 0, frames: 0, ms: [] as number[] },
  };
  console.log('case                              zxing-library           zxing-wasm');
  for (const c of cases) {
    // The callback is serialised and runs in the page, where it cannot see `c` or `framesPerCase`;
    // they travel as the argument tuple.
    const figures = await page.evaluate(
      ([fc, n]) =>
        (
          window as unknown as {
            decoderProbe: {
              run(c: FrameCase, n: number): Promise<{ library: ReaderFigures; wasm: ReaderFigures }>;
            };
          }
        ).decoderProbe.run(fc, n),
      [c, framesPerCase] as const,
    );
    const row = (f: ReaderFigures) =>
      `${String(f.decoded).padStart(2)}/${f.frames} ${percentile(f.msPerFrame, 50).toFixed(0).padStart(5)} ms`;
    const name = `${c.format} ${c.width}x${c.height} m${c.moduleWidth} b${c.blur} n${c.noise}`;
    console.log(`${name.padEnd(34)}${row(figures.library).padEnd(24)}${row(figures.wasm)}`);
    for (const k of ['library', 'wasm'] as const) {
      total[k].decoded += figures[k].decoded;
      total[k].frames += figures[k].frames;
      // The single frame times are kept, so the closing median and p95 run over the frames of the
      // whole bench, not over the medians of the cases.
      total[k].ms.push(...figures[k].msPerFrame);
    }
  }
  await browser.close();
  rmSync(outDir, { recursive: true, force: true });

  for (const k of ['library', 'wasm'] as const) {
    const t = total[k];
    console.log(
      `${k === 'library' ? '@zxing/library' : 'zxing-wasm    '}: decoded ${t.decoded}/${t.frames} (${((100 * t.decoded) / t.frames).toFixed(0)} %), ` +
        `per frame median ${percentile(t.ms, 50).toFixed(0)} ms, p95 ${percentile(t.ms, 95).toFixed(0)} ms (4x CPU)`,
    );
  }
  console.log(
    `chunk (gzip): @zxing/library decoder ${(sizes.library / 1024).toFixed(1)} KiB; zxing-wasm reader ${(sizes.wasm / 1024).toFixed(1)} KiB JS + ${(sizes.wasmFile / 1024).toFixed(1)} KiB wasm`,
  );
}

await main();
