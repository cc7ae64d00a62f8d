/**
 * What the home shell needs of the finding-guide subsystem before it exists: pages that log they are not
 * built yet. The subsystem replaces its part of this module.
 */
import { debugLog } from '../../../../global/debug_log';

function notBuiltYet(page: string): () => Promise<void> {
  return async () => {
    debugLog(`[Home] ${page} is not built yet`);
  };
}

// --- book finding guide --------------------------------------------------------------------------------

export const ArGuidePage = { route: notBuiltYet('ArGuidePage') };
