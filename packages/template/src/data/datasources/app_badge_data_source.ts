import { debugLog } from '../../global/debug_log';
import type { AppBadge } from '../../platform/app_badge/app_badge';

/**
 * The launcher badge. Only Samsung's launcher keeps a count the app must reset itself; on other makers
 * the badge follows the notifications on show, and setting a count there would show a stale number.
 */
export class AppBadgeDataSource {
  constructor(
    private readonly readManufacturer: () => Promise<string>,
    private readonly badge: AppBadge,
  ) {}

  async clear(): Promise<void> {
    let maker: string;
    try {
      maker = await this.readManufacturer();
    } catch (error) {
      debugLog('[AppBadge] 無法讀取裝置製造商，略過清除角標：', error);
      return;
    }
    if (maker.toLowerCase() !== 'samsung') return;
    await this.badge.setCount(0);
  }
}
