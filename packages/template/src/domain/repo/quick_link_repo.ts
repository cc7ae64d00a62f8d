import type { QuickLinkEntity } from '../entities/quick_link/quick_link_entity';

export interface QuickLinkRepo {
  /** The links marked to show, in the configured order. */
  getLinks(): Promise<QuickLinkEntity[]>;
}
