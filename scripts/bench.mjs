// Runs every benchmark under bench/ (files named *.bench.ts) one after another with tsx.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
if (files.length === 0) console.log('no benchmarks yet');
for (const f of files) {
  console.log(`\n== ${f}`);
  execFileSync('npx', ['tsx', `bench/${f}`], { stdio: 'inherit' });
}
