// The explore page's layout archive as a patron's phone meets it on a new address: download of a 5 MB
// archive from a local file host, the check of its four layout texts (strict UTF-8 and the validator;
// each text close to the 1 MB limit), unzipping only those four, and the install of the set by pointer
// swap into the file store. Median and worst time over several runs; the peak memory of one install
// (the archive is decoded in memory, never streamed to disk) is measured in a process of its own, so
// that building the archive here does not count.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { createCoreWidgets, RfwLayoutValidator } from '@orvek/layout_runtime';
import { strToU8, type Zippable, zipSync } from 'fflate';
import { LayoutSetFolder } from '../packages/template/src/data/datasources/layout_set_folder';
import { LayoutZipDataSource } from '../packages/template/src/data/datasources/layout_zip_data_source';
import { FetchLayoutArchiveClient } from '../packages/template/src/data/services/layout_archive_client';
import { FakeFileStore } from '../packages/template/src/platform/file_store/file_store.fake';
import { percentile } from './support/bench_support';

const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 9));
const archivePath = '/tmp/orvek-bench-layout-archive.zip';
const archiveBytes = 5 * 1024 * 1024;
const timeBudgetMs = 1500;
const memoryBudgetMb = 128;
const peakOnly = process.env.LAYOUT_ARCHIVE_PEAK_ONLY === '1';

/** A usable layout of about `size` bytes: many sections of core elements over the page's data. */
function bigLayout(label: string, size: number): string {
  const sections: string[] = [];
  let length = 0;
  for (let i = 0; length < size - 400; i++) {
    const s = `widget S${i} = Padding(padding: [16.0, 8.0], child: Column(crossAxisAlignment: "stretch", children: [
  Text(text: "${label} ${i}", maxLines: 1, style: { fontSize: 16.0, fontWeight: "w600", color: 0xFF1A1A1A }),
  Row(children: [...for book in data.hotBooks: SizedBox(width: 96.0, child: Image(source: book.coverUrl, fit: "cover"))]),
]));
`;
    sections.push(s);
    length += s.length;
  }
  const calls = sections.map((_, i) => `S${i}()`).join(', ');
  return `import core.widgets;\n${sections.join('')}widget root = ListView(children: [${calls}]);\n`;
}

function buildArchive(): Uint8Array {
  const entries: Zippable = {};
  for (const name of LayoutZipDataSource.requiredFileNames)
    entries[`release/${name}`] = strToU8(bigLayout(name, 1000 * 1000));
  const partial = zipSync(entries, { level: 6 });
  // Incompressible artwork the archive carries besides, which the app never decompresses.
  entries['release/artwork.bin'] = [
    new Uint8Array(randomBytes(archiveBytes - partial.length - 200)),
    { level: 0 },
  ];
  return zipSync(entries, { level: 6 });
}

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
const validator = new RfwLayoutValidator(new Set(createCoreWidgets().keys()));
const archive = peakOnly ? new Uint8Array(readFileSync(archivePath)) : buildArchive();
if (!peakOnly) writeFileSync(archivePath, archive);

const server = createServer((_req, res) => {
  res.writeHead(200, { 'content-type': 'application/zip', 'content-length': archive.length });
  res.end(archive);
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/layouts/5mb.zip`;

async function install(): Promise<{ ms: number; complete: boolean }> {
  const source = new LayoutZipDataSource(
    new FetchLayoutArchiveClient(),
    new LayoutSetFolder(new FakeFileStore()),
    validator,
  );
  const start = performance.now();
  await source.downloadAndExtract(url);
  return { ms: performance.now() - start, complete: await source.hasCompleteExtractedLayouts() };
}

if (peakOnly) {
  // The highest resident size (kilobytes) only grows; measured from a collected heap, one install.
  gc();
  const rssBefore = process.memoryUsage().rss;
  const peakBefore = process.resourceUsage().maxRSS * 1024;
  await install();
  const peak = Math.max(process.resourceUsage().maxRSS * 1024, peakBefore);
  server.close();
  console.log(((peak - rssBefore) / (1024 * 1024)).toFixed(1));
} else {
  const times: number[] = [];
  let installed = 0;
  for (let i = 0; i < runs; i++) {
    gc();
    const run = await install();
    times.push(run.ms);
    if (run.complete) installed++;
  }
  server.close();
  const peakMb = Number(
    execFileSync('npx', ['tsx', 'bench/layout_archive.bench.ts'], {
      env: { ...process.env, LAYOUT_ARCHIVE_PEAK_ONLY: '1' },
      encoding: 'utf8',
    }).trim(),
  );
  const median = percentile(times, 50);
  const worst = Math.max(...times);
  const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');
  console.log(
    `layout archive of ${(archive.length / (1024 * 1024)).toFixed(1)} MB (four texts of 1 MB each): ${installed}/${runs} installed`,
  );
  console.log(
    `download, check, unzip and install: median ${median.toFixed(0)} ms, worst ${worst.toFixed(0)} ms of ${runs} runs (budget ≤ ${timeBudgetMs} ms median: ${verdict(median <= timeBudgetMs)})`,
  );
  console.log(
    `peak memory of one install above the steady state: ${peakMb.toFixed(0)} MB (budget ≤ ${memoryBudgetMb} MB: ${verdict(peakMb <= memoryBudgetMb)})`,
  );
  if (installed !== runs) process.exitCode = 1;
}
