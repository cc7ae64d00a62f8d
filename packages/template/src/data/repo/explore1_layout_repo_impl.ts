/*
 * Loads the layout text for a login state and a layout variant through the data source and wraps
 * it in an entity. Nothing is cached or caught here, so each call loads again and a failed load
 * rejects.
 */
import { Explore1LayoutEntity } from '../../domain/entities/book/explore1_layout_entity';
import type { Explore1LayoutVariant } from '../../domain/entities/book/explore1_layout_variant';
import type { Explore1LayoutRepo } from '../../domain/repo/explore1_layout_repo';
import type { Explore1LayoutDataSource } from '../datasources/explore1_layout_data_source';

export class Explore1LayoutRepoImpl implements Explore1LayoutRepo {
  constructor(private readonly dataSource: Explore1LayoutDataSource) {}

  async getLayoutContent(isLoggedIn: boolean, variant: Explore1LayoutVariant): Promise<Explore1LayoutEntity> {
    return new Explore1LayoutEntity(await this.dataSource.loadRfwText(isLoggedIn, variant));
  }
}
