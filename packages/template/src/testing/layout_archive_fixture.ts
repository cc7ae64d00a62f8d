import { createCoreWidgets, RfwLayoutValidator } from '@orvek/layout_runtime';
import { strToU8, type Zippable, zipSync } from 'fflate';
import { LayoutZipDataSource } from '../data/datasources/layout_zip_data_source';

/** Core elements plus two of the explore page's own, enough for the texts below. */
export const layoutTestValidator = new RfwLayoutValidator(
  new Set([...createCoreWidgets().keys(), 'exploreGreeting', 'activityBanner']),
);

/** A usable layout whose text tells which file and which archive it came from. */
export function layoutText(label: string): string {
  return `import core.widgets;\nimport explore1.local;\n\nwidget root = Column(children: [exploreGreeting(), Text(text: "${label}")]);\n`;
}

/** The four required files, each a usable text labelled with `label` and its name. */
export function layoutFiles(label = 'v1'): Record<string, Uint8Array> {
  return Object.fromEntries(
    LayoutZipDataSource.requiredFileNames.map((name) => [name, strToU8(layoutText(`${label} ${name}`))]),
  );
}

/** A zip of `entries` (name to bytes, or to a text) in the order given. */
export function layoutZip(entries: Record<string, Uint8Array | string>, level: 0 | 6 = 6): Uint8Array {
  const zippable: Zippable = {};
  for (const [name, content] of Object.entries(entries))
    zippable[name] = [typeof content === 'string' ? strToU8(content) : content, { level }];
  return zipSync(zippable);
}
