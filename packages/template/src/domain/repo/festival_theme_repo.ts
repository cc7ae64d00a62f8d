import type { FestivalThemeStateEntity } from '../entities/festival_theme/festival_theme_state_entity';

export interface FestivalThemeRepo {
  /** The theme the backend names as current; throws the call's `FailureEntity`. */
  getCurrentTheme(): Promise<FestivalThemeStateEntity>;
}
