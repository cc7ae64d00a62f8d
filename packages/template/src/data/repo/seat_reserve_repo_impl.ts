import type { SeatReserveAuthEntity } from '../../domain/entities/phone_borrow/seat_reserve_auth_entity';
import type { SeatReserveRepo } from '../../domain/repo/seat_reserve_repo';
import { registerSecretValue } from '../../global/redaction';
import type { PublicIpDataSource } from '../datasources/public_ip_data_source';
import type { SeatReserveDataSource } from '../datasources/seat_reserve_datasource';

export class SeatReserveRepoImpl implements SeatReserveRepo {
  constructor(
    private readonly dataSource: SeatReserveDataSource,
    private readonly publicIp: Pick<PublicIpDataSource, 'getPublicIp'>,
  ) {}

  // The service wants the address the device is seen from; an unknown one is sent empty.
  async getSeatReserveToken(readerCode: string): Promise<SeatReserveAuthEntity> {
    const hostIp = await this.publicIp.getPublicIp();
    const auth = (await this.dataSource.getSeatReserveToken(readerCode, hostIp)).toEntity();
    // The token travels in the address opened; any text that quotes it is masked from then on.
    registerSecretValue(auth.authToken);
    return auth;
  }
}
