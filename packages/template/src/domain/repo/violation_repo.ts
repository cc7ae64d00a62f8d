import type {
  PointRedemptionPageEntity,
  ViolationHistoryPageEntity,
} from '../entities/violation/violation_history_entities';
import type { ViolationRecordEntity } from '../entities/violation/violation_record_entity';

/** A card's suspension and the histories of its offsets and penalties; pages start at 1. */
export interface ViolationRepo {
  getViolation(readerCode: string): Promise<ViolationRecordEntity>;
  /** 30 offsets a page. */
  getOverdayList(readerCode: string, pageNo: number): Promise<PointRedemptionPageEntity>;
  /** 10 penalties a page. */
  getHistoryList(readerCode: string, pageNo: number): Promise<ViolationHistoryPageEntity>;
}
