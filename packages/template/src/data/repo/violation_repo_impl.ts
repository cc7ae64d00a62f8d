import {
  PointRedemptionPageEntity,
  ViolationHistoryPageEntity,
} from '../../domain/entities/violation/violation_history_entities';
import type { ViolationRecordEntity } from '../../domain/entities/violation/violation_record_entity';
import type { AppTokenService } from '../../domain/repo/app_token_service';
import type { ViolationRepo } from '../../domain/repo/violation_repo';
import type { ViolationDataSource } from '../datasources/violation_data_source';

export class ViolationRepoImpl implements ViolationRepo {
  constructor(
    private readonly dataSource: ViolationDataSource,
    private readonly tokens: Pick<AppTokenService, 'runWithToken'>,
  ) {}

  async getViolation(readerCode: string): Promise<ViolationRecordEntity> {
    const dto = await this.tokens.runWithToken(readerCode, (token) => this.dataSource.getViolation(token));
    return dto.toEntity();
  }

  async getOverdayList(readerCode: string, pageNo: number): Promise<PointRedemptionPageEntity> {
    const page = await this.tokens.runWithToken(readerCode, (token) =>
      this.dataSource.getOverdayList(token, pageNo),
    );
    return new PointRedemptionPageEntity(
      page.rows.map((r) => r.toEntity()),
      page.totalPages,
      page.currentPage,
      page.totalItems,
    );
  }

  async getHistoryList(readerCode: string, pageNo: number): Promise<ViolationHistoryPageEntity> {
    const page = await this.tokens.runWithToken(readerCode, (token) =>
      this.dataSource.getHistoryList(token, pageNo),
    );
    return new ViolationHistoryPageEntity(
      page.rows.map((r) => r.toEntity()),
      page.totalPages,
      page.currentPage,
      page.totalItems,
    );
  }
}
