/*
 * Runs the digital card query inside the token service, which supplies the app token for the given
 * reader code, then converts each returned record to a domain entity. Nothing is caught here, so a
 * failure of the token run, the query or the conversion rejects the call.
 */
import type { DigitalCardEntity } from '../../domain/entities/library_card/digital_card_entity';
import type { AppTokenService } from '../../domain/repo/app_token_service';
import type { BarcodeRepo } from '../../domain/repo/barcode_repo';
import type { BarcodeDataSource } from '../datasources/barcode_data_source';

export class BarcodeRepoImpl implements BarcodeRepo {
  constructor(
    private readonly source: Pick<BarcodeDataSource, 'getDigitalCards'>,
    private readonly tokens: Pick<AppTokenService, 'runWithToken'>,
  ) {}

  async getDigitalCards(readerCode: string): Promise<DigitalCardEntity[]> {
    const dtos = await this.tokens.runWithToken(readerCode, (appToken) =>
      this.source.getDigitalCards(appToken),
    );
    return dtos.map((dto) => dto.toEntity());
  }
}
