/*
 * Signs a member in to the seat-reservation service by posting the account and host address as
 * form data and reading the JSON answer into a DTO.
 */
import { SeatReserveAuthDto } from '../dto/seat_reserve_auth_dto';
import {
  NetworkRequest,
  NetworkRequestBody,
  type NetworkRequestExecutor,
  NetworkRequestType,
} from '../services/network_request';

export const seatReserveUserAuthPath = '/rest/auth/api/authentication/userAuth';

/** The seat-reservation service's sign-in, on its own REST client. */
export class SeatReserveDataSource {
  /**
   * The path below carries no host, so the client passed in must already be set up for this
   * service.
   */
  constructor(private readonly client: NetworkRequestExecutor) {}

  getSeatReserveToken(memberAccount: string, hostIp: string): Promise<SeatReserveAuthDto> {
    return this.client.execute(
      new NetworkRequest(
        'seatReserveUserAuth',
        NetworkRequestType.POST,
        seatReserveUserAuthPath,
        NetworkRequestBody.formData({ memberAccount, hostIp }),
      ),
      (json) => SeatReserveAuthDto.fromJson(json),
    );
  }
}
