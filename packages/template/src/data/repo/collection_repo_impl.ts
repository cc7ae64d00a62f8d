import { FailureEntity } from '../../domain/entities/failure/failure_entity';
import type { AppTokenService } from '../../domain/repo/app_token_service';
import type { CollectionRepo } from '../../domain/repo/collection_repo';
import type { CollectionDataSource } from '../datasources/collection_data_source';
import type { PreferencesDataSource } from '../datasources/preferences_data_source';

/** Set once the title record's first-collection hint has been shown on this device. */
export const favoriteIsRemindKey = 'favoriteIsRemind';

export class CollectionRepoImpl implements CollectionRepo {
  constructor(
    private readonly dataSource: Pick<CollectionDataSource, 'saveCollection' | 'deleteCollection'>,
    private readonly preferences: Pick<PreferencesDataSource, 'getBool' | 'setBool'>,
    private readonly tokens: Pick<AppTokenService, 'runWithToken'>,
  ) {}

  async addCollection(readerCode: string, id: string): Promise<void> {
    const saved = await this.tokens.runWithToken(readerCode, (token) =>
      this.dataSource.saveCollection(token, id),
    );
    // A refused change must not read as done: the heart would turn while the collection stayed.
    if (!saved) throw FailureEntity.badRequest();
  }

  async removeCollection(readerCode: string, id: string): Promise<void> {
    const deleted = await this.tokens.runWithToken(readerCode, (token) =>
      this.dataSource.deleteCollection(token, id),
    );
    if (!deleted) throw FailureEntity.badRequest();
  }

  async getArrivalRemind(): Promise<boolean> {
    return (await this.preferences.getBool(favoriteIsRemindKey)) ?? false;
  }

  /** The flag only ever goes on, so the one caller's value is not looked at. */
  async toggleArrivalRemind(_value: boolean): Promise<void> {
    const stored = await this.preferences.setBool(favoriteIsRemindKey, true);
    if (!stored) throw FailureEntity.exception(new Error(`"${favoriteIsRemindKey}" was not stored`));
  }
}
