import type { SiteEntity } from '../entities/catalogue/site_entity';

export interface SiteRepo {
  /** The sites the card may pick holds up at, in the server's order; their names are server text keys. */
  getPickupSites(readerCode: string): Promise<SiteEntity[]>;
  getAllKeepSites(): Promise<SiteEntity[]>;
  /** Codes of the keep sites where oversize books cannot be picked up. */
  getBookSizeLimitedSites(): Promise<string[]>;
}
