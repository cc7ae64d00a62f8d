/*
 * Hands the data source's promise for the current festival theme straight to the caller, adding no
 * caching, mapping or error handling of its own.
 */
import type { FestivalThemeStateEntity } from '../../domain/entities/festival_theme/festival_theme_state_entity';
import type { FestivalThemeRepo } from '../../domain/repo/festival_theme_repo';
import type { FestivalThemeDataSource } from '../datasources/festival_theme_data_source';

export class FestivalThemeRepoImpl implements FestivalThemeRepo {
  constructor(private readonly dataSource: FestivalThemeDataSource) {}

  getCurrentTheme(): Promise<FestivalThemeStateEntity> {
    return this.dataSource.getCurrentTheme();
  }
}
