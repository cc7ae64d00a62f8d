/*
 * Places a hold with the token of the given card and turns the answer into an entity.
 */
import type { BookingResultEntity } from '../../domain/entities/booking/booking_result_entity';
import type { AppTokenService } from '../../domain/repo/app_token_service';
import type { BookingRepo } from '../../domain/repo/booking_repo';
import type { BookingDataSource } from '../datasources/booking_data_source';

export class BookingRepoImpl implements BookingRepo {
  constructor(
    private readonly dataSource: BookingDataSource,
    private readonly tokens: Pick<AppTokenService, 'runWithToken'>,
  ) {}

  /**
   * A refusal by the server, such as a reached hold limit, resolves to an entity with isSuccess
   * false and an error code; it does not reject.
   */
  async submitBooking(
    callVolId: number,
    pickupSiteId: number,
    readerCode: string,
  ): Promise<BookingResultEntity> {
    const dto = await this.tokens.runWithToken(readerCode, (token) =>
      this.dataSource.submitBooking(token, callVolId, pickupSiteId),
    );
    return dto.toEntity();
  }
}
