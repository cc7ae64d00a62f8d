import type { LayoutSyncResultEntity } from '../entities/book/layout_sync_result_entity';

export interface LayoutRepo {
  /**
   * Which layout variant the explore page shows, and where its texts come from. Backend, download
   * and install failures never reach the caller: they turn into the cached or built-in fall-back.
   * Only a failure of the fall-back itself (reading the stored variant or the installed set) throws.
   */
  syncCurrentLayout(): Promise<LayoutSyncResultEntity>;
}
