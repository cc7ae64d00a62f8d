/*
 * Fetches a card's partner services under that card's token and holds the one repository the
 * feature uses. Registration must call setColibRepo before anything asks for colibRepo, and both
 * throw when that order is broken.
 */
import type { AppTokenService } from '@orvek/template';
import type { ColibDataSource } from './colib_data_source';
import type { ColibItemEntity } from './colib_item_entity';

export interface ColibRepo {
  getItems(readerCode: string): Promise<ColibItemEntity[]>;
}

export class ColibRepoImpl implements ColibRepo {
  constructor(
    private readonly dataSource: ColibDataSource,
    private readonly appTokenService: AppTokenService,
  ) {}

  async getItems(readerCode: string): Promise<ColibItemEntity[]> {
    // The token service supplies the token for this reader code, and the request runs inside its
    // callback. The items become entities only after it succeeds, in the order received.
    const items = await this.appTokenService.runWithToken(readerCode, (token) =>
      this.dataSource.getColibItems(token),
    );
    return items.map((item) => item.toEntity());
  }
}

let installed: ColibRepo | undefined;

/** The feature's repository, set once when the tenant registers the feature. */
export function colibRepo(): ColibRepo {
  if (!installed) throw new Error('LateInitializationError: Field "colibRepo" has not been initialized.');
  return installed;
}

export function setColibRepo(repo: ColibRepo): void {
  if (installed) throw new Error('LateInitializationError: Field "colibRepo" has already been initialized.');
  installed = repo;
}

/** Tests only. */
export function resetColibRepoForTests(): void {
  installed = undefined;
}
