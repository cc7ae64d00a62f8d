/*
 * Reads the library's sites from one data source and turns them into entities. The pickup sites
 * depend on the reader and are asked for with an app token; the other two lists need no reader.
 */
import type { SiteEntity } from '../../domain/entities/catalogue/site_entity';
import type { AppTokenService } from '../../domain/repo/app_token_service';
import type { SiteRepo } from '../../domain/repo/site_repo';
import type { SiteDataSource } from '../datasources/site_data_source';

export class SiteRepoImpl implements SiteRepo {
  constructor(
    private readonly dataSource: SiteDataSource,
    private readonly tokens: Pick<AppTokenService, 'runWithToken'>,
  ) {}

  async getPickupSites(readerCode: string): Promise<SiteEntity[]> {
    // A card without a usable token fails here, before any site is converted.
    const sites = await this.tokens.runWithToken(readerCode, (token) =>
      this.dataSource.getReaderCanPickupSites(token),
    );
    return sites.map((s) => s.toEntity());
  }

  async getAllKeepSites(): Promise<SiteEntity[]> {
    return (await this.dataSource.getAllKeepSiteDataList()).map((s) => s.toEntity());
  }

  getBookSizeLimitedSites(): Promise<string[]> {
    return this.dataSource.getBookSizeLimitedLibrary();
  }
}
