/*
 * Loads the quick links, drops those not marked to be shown and converts the rest to entities,
 * keeping the order in which they came.
 */
import type { QuickLinkEntity } from '../../domain/entities/quick_link/quick_link_entity';
import type { QuickLinkRepo } from '../../domain/repo/quick_link_repo';
import type { QuickLinkDataSource } from '../datasources/quick_link_data_source';

export class QuickLinkRepoImpl implements QuickLinkRepo {
  constructor(private readonly dataSource: QuickLinkDataSource) {}

  async getLinks(): Promise<QuickLinkEntity[]> {
    return (await this.dataSource.getLinks()).filter((link) => link.show).map((link) => link.toEntity());
  }
}
