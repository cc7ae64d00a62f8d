/*
 * Sits between the engine and the data source: it configures the SDK on the first start,
 * subscribes on each start, and turns errors into the failure types callers can tell apart.
 * Positions pass through untouched, while status codes are translated to names on the way to the
 * listener.
 */
import { iaStatusNames } from '@orvek/indooratlas';
import type { DebugLogger } from '../core/debug_logger';
import { silentLogger } from '../core/debug_logger';
import { PositioningFailure, SdkInitFailure } from '../core/indoor_nav_failure';
import type { NavStream } from '../core/nav_stream';
import type { IaPositionEntity } from '../domain/entities/ia_position_entity';
import type { IndoorAtlasDataSource } from './indoor_atlas_data_source';

export interface IndoorPositioningRepo {
  start(): Promise<void>;
  stop(): Promise<void>;
  readonly positionStream: NavStream<IaPositionEntity>;
  /** The plugin's status names: "outOfService", "temporarilyUnavailable", "available", "limited". */
  readonly statusStream: NavStream<string>;
}

export class IndoorPositioningRepoImpl implements IndoorPositioningRepo {
  /**
   * Set only once configuration has succeeded, so a failed one is tried again at the next start.
   * Stopping does not reset it, and a restart merely subscribes.
   */
  private configured = false;

  constructor(
    private readonly dataSource: IndoorAtlasDataSource,
    private readonly apiKey: string,
    private readonly log: DebugLogger = silentLogger,
  ) {}

  async start(): Promise<void> {
    if (!this.configured) {
      if (this.apiKey === '') throw new SdkInitFailure('API Key 為空');
      try {
        // Awaited inside the try, so that a rejected promise is wrapped as well as a direct throw.
        await this.dataSource.configure(this.apiKey);
      } catch (error) {
        throw new SdkInitFailure('SDK 初始化失敗', error);
      }
      this.configured = true;
    }
    try {
      await this.dataSource.subscribe();
    } catch (error) {
      // The SDK is already configured at this point; after this failure a new start goes straight
      // to subscribing.
      throw new PositioningFailure('啟動定位失敗', error);
    }
    this.log('[IndoorPositioningRepo] 定位已啟動');
  }

  async stop(): Promise<void> {
    try {
      await this.dataSource.unsubscribe();
    } catch (error) {
      throw new PositioningFailure('停止定位失敗', error);
    }
  }

  get positionStream(): NavStream<IaPositionEntity> {
    return this.dataSource.positionStream;
  }

  get statusStream(): NavStream<string> {
    const source = this.dataSource.statusStream;
    return {
      // Returns the source's own subscription, so cancelling acts on it directly. A code with no
      // entry in the name table is passed on as its number in text.
      listen: (onData, onDone) =>
        source.listen((status) => onData(iaStatusNames[status] ?? String(status)), onDone),
    };
  }
}
