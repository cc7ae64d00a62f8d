import { fileURLToPath } from 'node:url';

const packagesDir = fileURLToPath(new URL('./packages/', import.meta.url));

/** "@orvek/<package>/<path>" resolves to the package's source, so deep imports need no build step. */
export const workspaceAlias = [
  { find: /^@orvek\/([a-z_]+)\/(.+)$/, replacement: `${packagesDir}$1/src/$2` },
  { find: /^@orvek\/([a-z_]+)$/, replacement: `${packagesDir}$1/src/index.ts` },
];
