/*
 * Starts and stops indoor positioning and exposes its status stream through the shared engine.
 * Every call awaits the engine first, so any of them may be the one that loads it.
 */
import type { IndoorNavEngine, NavStream } from '@orvek/indoor_nav';
import { debugLog } from '../../global/debug_log';

export interface IndoorAtlasRepo {
  startPositioning(): Promise<void>;
  stopPositioning(): Promise<void>;
  /** The positioning service's status names. */
  statusStream(): Promise<NavStream<string>>;
}

export class IndoorAtlasRepoImpl implements IndoorAtlasRepo {
  constructor(private readonly engine: () => Promise<IndoorNavEngine>) {}

  async startPositioning(): Promise<void> {
    try {
      // Both awaits are inside the try, so a failed engine load is logged like a failed start. The
      // error is then rethrown for the caller to handle.
      await (await this.engine()).startPositioning();
    } catch (error) {
      debugLog(`[IndoorAtlasRepo] 啟動定位失敗: ${String(error)}`);
      throw error;
    }
  }

  async stopPositioning(): Promise<void> {
    try {
      await (await this.engine()).stopPositioning();
    } catch (error) {
      debugLog(`[IndoorAtlasRepo] 停止定位失敗: ${String(error)}`);
      throw error;
    }
  }

  async statusStream(): Promise<NavStream<string>> {
    return (await this.engine()).statusStream;
  }
}
