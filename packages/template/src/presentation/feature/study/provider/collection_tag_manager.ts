import type { CollectionCategoryEntity } from '../../../../domain/entities/collection/collection_category_entity';
import { CollectionTagState } from '../../../../domain/entities/collection/collection_tag_state';
import type { GuardResult } from '../../../../domain/entities/guard_result';
import type { TagRepo } from '../../../../domain/repo/tag_repo';
import { provider, StateNotifier } from '../../../../global/state';
import { tagRepo } from '../../../../injection_container';
import { guardActionWithReturn } from '../../../utils/guard';

export type CollectionTagMap = ReadonlyMap<string, CollectionTagState>;

/**
 * The app-wide cache of each card's tags. Entries are never removed. Loads of one card are not
 * serialised: each sets loading and then its answer, and the last to finish wins.
 */
export class CollectionTagManager extends StateNotifier<CollectionTagMap> {
  private static _instance: CollectionTagManager | undefined;

  static get instance(): CollectionTagManager {
    CollectionTagManager._instance ??= new CollectionTagManager(tagRepo());
    return CollectionTagManager._instance;
  }

  /** Tests only. */
  static resetForTests(next?: CollectionTagManager): void {
    CollectionTagManager._instance = next;
  }

  constructor(private readonly repo: TagRepo) {
    super(new Map());
  }

  /** A card without an entry counts as loading. */
  stateOf(readerCode: string): CollectionTagState {
    return this.state.get(readerCode) ?? CollectionTagState.loading();
  }

  /** The card's tags when loaded; none otherwise. */
  categoriesOf(readerCode: string): readonly CollectionCategoryEntity[] {
    return CollectionTagState.categoriesOf(this.state.get(readerCode));
  }

  async _load(readerCode: string): Promise<void> {
    this.write(readerCode, CollectionTagState.loading());
    const result = await guardActionWithReturn('ST', () => this.repo.getCategories(readerCode));
    this.write(
      readerCode,
      result.when({
        success: ({ value }) =>
          value.length === 0 ? CollectionTagState.empty() : CollectionTagState.loaded(value),
        failure: ({ failure }) => CollectionTagState.error(failure),
      }),
    );
  }

  async ensureLoaded(readerCode: string): Promise<void> {
    if (!this.state.has(readerCode)) await this._load(readerCode);
  }

  async editCategory(readerCode: string, cateId: string, name: string): Promise<GuardResult<void>> {
    const result = await guardActionWithReturn('ST', () => this.repo.editCategory(readerCode, cateId, name));
    if (result.isSuccess) await this._load(readerCode);
    return result;
  }

  async deleteCategory(readerCode: string, cateId: string): Promise<GuardResult<void>> {
    const result = await guardActionWithReturn('ST', () => this.repo.deleteCategory(readerCode, cateId));
    if (result.isSuccess) await this._load(readerCode);
    return result;
  }

  /** Each write publishes a fresh map, so a consumer never sees a half-changed one. */
  private write(readerCode: string, entry: CollectionTagState): void {
    const next = new Map(this.state);
    next.set(readerCode, entry);
    this.writeState(next);
  }
}

/** The process-wide cache; never disposed. */
export const collectionTagManagerProvider = provider(() => CollectionTagManager.instance, {
  name: 'collectionTagManagerProvider',
});
