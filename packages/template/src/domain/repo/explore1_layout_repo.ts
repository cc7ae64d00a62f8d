import type { Explore1LayoutEntity } from '../entities/book/explore1_layout_entity';
import type { Explore1LayoutVariant } from '../entities/book/explore1_layout_variant';

export interface Explore1LayoutRepo {
  /**
   * The member or guest layout text of a variant: the installed copy when it is usable, else the
   * built-in one. Throws a `FailureEntity` when not even the built-in text can be used.
   */
  getLayoutContent(isLoggedIn: boolean, variant: Explore1LayoutVariant): Promise<Explore1LayoutEntity>;
}
