/** The explore page's repositories as tests drive them. */
import { ActivityBannerEntity } from '../domain/entities/book/activity_banner_entity';
import { BookEntity } from '../domain/entities/book/book_entity';
import { Explore1LayoutEntity } from '../domain/entities/book/explore1_layout_entity';
import { Explore1LayoutVariant } from '../domain/entities/book/explore1_layout_variant';
import { LayoutSyncResultEntity } from '../domain/entities/book/layout_sync_result_entity';
import { LayoutSyncSource } from '../domain/entities/book/layout_sync_source_type';
import type { FailureEntity } from '../domain/entities/failure/failure_entity';
import {
  FeatureServiceItemEntity,
  FeatureServiceType,
} from '../domain/entities/feature_service/feature_service_item_entity';
import type { Explore1LayoutRepo } from '../domain/repo/explore1_layout_repo';
import type { LayoutRepo } from '../domain/repo/layout_repo';
import type {
  Explore1BookRepo,
  Explore1SystemRepo,
} from '../presentation/feature/book/provider/explore1_page_notifier';
import type { Deferred } from './deferred';

export const book = (id: string, coverUrl?: string) => new BookEntity({ id, title: `書${id}`, coverUrl });
export const banner = new ActivityBannerEntity(
  'https://img.test/1.png',
  'https://go.test/1',
  '冬季閱讀月',
  '2026-01-01',
);
export const feature = (action?: string) =>
  new FeatureServiceItemEntity(
    true,
    'feature_reserve',
    action ? FeatureServiceType.url : FeatureServiceType.unknown,
    action,
  );

/** The layout text a variant and audience get: a root that names both, so the installed one shows. */
export const layoutText = (variant: Explore1LayoutVariant, member: boolean) =>
  `import core.widgets;\nwidget root = Text(text: "${variant.code} ${member ? 'member' : 'guest'}");`;

/** Every repository the notifier reads, each answering from what the test set, or held by a deferred. */
export class ExploreFakes implements Explore1BookRepo, Explore1SystemRepo, LayoutRepo, Explore1LayoutRepo {
  variant = Explore1LayoutVariant.layoutB;
  hot: BookEntity[] = [book('1', 'https://c/1'), book('2')];
  newArrivals: BookEntity[] = [book('3', ''), book('4', 'https://c/4')];
  recommendations: BookEntity[] = [
    book('5', 'https://c/5'),
    book('6'),
    book('7', 'https://c/7'),
    book('8', 'https://c/8'),
  ];
  banners: ActivityBannerEntity[] | FailureEntity = [banner];
  featureItems: FeatureServiceItemEntity[] | FailureEntity = [feature('https://x.test'), feature()];
  hotFailure: FailureEntity | undefined;
  layoutOverride: string | undefined;
  /** When set, the next syncs wait on these, in order. */
  readonly heldSyncs: Deferred<void>[] = [];
  readonly layoutCalls: string[] = [];

  async syncCurrentLayout() {
    const held = this.heldSyncs.shift();
    const variant = this.variant;
    if (held) await held.promise;
    return new LayoutSyncResultEntity(variant, LayoutSyncSource.api);
  }
  async getLayoutContent(isLoggedIn: boolean, variant: Explore1LayoutVariant) {
    this.layoutCalls.push(`${variant.code} ${isLoggedIn ? 'member' : 'guest'}`);
    return new Explore1LayoutEntity(this.layoutOverride ?? layoutText(variant, isLoggedIn));
  }
  async getHotBooks() {
    if (this.hotFailure) throw this.hotFailure;
    return this.hot;
  }
  async getNewArrivals() {
    return this.newArrivals;
  }
  async getRecommendations() {
    return this.recommendations;
  }
  async getActivityBanners() {
    if (Array.isArray(this.banners)) return this.banners;
    throw this.banners;
  }
  getFeatureServiceItems() {
    // A failure thrown at the call, not only while awaiting, is also an empty list.
    if (!Array.isArray(this.featureItems)) throw this.featureItems;
    return Promise.resolve(this.featureItems);
  }
}
