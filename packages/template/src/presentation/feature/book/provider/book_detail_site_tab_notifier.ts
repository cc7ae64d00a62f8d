import { AsyncResult } from '../../../../domain/entities/async_result';
import type { VolumeSiteEntity } from '../../../../domain/entities/book/volume_site_entity';
import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import {
  type LibraryCardStateEntity,
  LibraryCardStateEntityX,
} from '../../../../domain/entities/library_card/library_card_state_entity';
import type { BookRepo } from '../../../../domain/repo/book_repo';
import { family } from '../../../../global/state';
import { bookRepo } from '../../../../injection_container';
import { GuardCustomStateNotifier } from '../../../utils/guard_custom_state_notifier';
import { libraryCardManagerProvider } from '../../library_card_manage/provider/library_card_manager';

export type BookDetailSiteTabState = AsyncResult<VolumeSiteEntity[]>;

/** The sites holding one title, the default card's pickup site marked. */
export class BookDetailSiteTabNotifier extends GuardCustomStateNotifier<BookDetailSiteTabState> {
  constructor(
    readonly id: string,
    private readonly repository: BookRepo,
    /** The default card's pickup site as decimal text; read once, so later card changes do not reach it. */
    readonly defaultSiteId: string | undefined,
  ) {
    super(AsyncResult.loading());
    void this._load();
  }

  get moduleTraceCode(): string {
    return 'BK';
  }

  handleErrorState(failure: FailureEntity): BookDetailSiteTabState {
    return AsyncResult.failure(failure);
  }

  async reload(): Promise<void> {
    this.setState(AsyncResult.loading());
    await this._load();
  }

  private async _load(): Promise<void> {
    await this.guard(async () => {
      const sites = await this.repository.getKeepSitesHoldingBook(this.id);
      return AsyncResult.data(this._markDefault(sites));
    });
  }

  private _markDefault(sites: VolumeSiteEntity[]): VolumeSiteEntity[] {
    const defaultSiteId = this.defaultSiteId;
    if (defaultSiteId === undefined) return sites;
    return sites.map((site) => site.copyWith({ isDefault: site.siteId === defaultSiteId }));
  }
}

/** The default card's pickup site as text, absent without a default card or its pickup site. */
export function defaultPickupSiteIdOf(state: LibraryCardStateEntity): string | undefined {
  const siteId = LibraryCardStateEntityX.defaultCard(state)?.defaultPickupSiteId;
  return siteId === undefined ? undefined : String(siteId);
}

export const bookDetailSiteTabNotifierProvider = family(
  (ref, id: string) =>
    new BookDetailSiteTabNotifier(
      id,
      bookRepo(),
      defaultPickupSiteIdOf(ref.read(libraryCardManagerProvider).state),
    ),
  { autoDispose: true, name: 'bookDetailSiteTabNotifierProvider' },
);

export interface DisplayedSite {
  readonly site: VolumeSiteEntity;
  readonly name: string;
}

/**
 * The tab's order: the default pickup site first, then by display name compared code unit by code unit,
 * the same on every device whatever its locale.
 */
export function siteDisplayOrder(
  sites: readonly VolumeSiteEntity[],
  nameOf: (site: VolumeSiteEntity) => string,
): DisplayedSite[] {
  return sites
    .map((site) => ({ site, name: nameOf(site) }))
    .sort((a, b) => {
      if (a.site.isDefault !== b.site.isDefault) return a.site.isDefault ? -1 : 1;
      return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
    });
}
