import type { AppTokenService } from '../../domain/repo/app_token_service';
import type { SSOLoginRepo } from '../../domain/repo/sso_login_repo';
import type { SSOLoginDataSource } from '../datasources/sso_login_data_source';

export class SSOLoginRepoImpl implements SSOLoginRepo {
  constructor(
    private readonly dataSource: Pick<SSOLoginDataSource, 'getSSOToken' | 'getAESKey' | 'buildLink'>,
    private readonly tokens: Pick<AppTokenService, 'runWithToken'>,
  ) {}

  /** The token is asked for with the card's own app token, so no one else can mint a link for the card. */
  async buildSDILink(readerCode: string, redirect: string): Promise<string> {
    const token = await this.tokens.runWithToken(readerCode, (appToken) =>
      this.dataSource.getSSOToken(readerCode, appToken),
    );
    const aesKey = await this.dataSource.getAESKey();
    return this.dataSource.buildLink(token, aesKey, redirect);
  }
}
