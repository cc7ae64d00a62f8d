/*
 * Reads and changes a reader's saved titles, running each data source call inside `runWithToken`
 * so that it gets an app token for that reader code. The two list calls turn raw rows into
 * entities through the DTO, and one of them adds paging figures. The two changing calls get a
 * success flag back and turn a false one into a `badRequest` failure, so a promise that resolves
 * means the change was accepted.
 */
import { PaginationData } from '../../domain/entities/catalogue/pagination_data';
import type { PaginationParamEntity } from '../../domain/entities/catalogue/pagination_param_entity';
import type { CollectionItemEntity } from '../../domain/entities/collection/collection_item_entity';
import { FailureEntity } from '../../domain/entities/failure/failure_entity';
import type { AppTokenService } from '../../domain/repo/app_token_service';
import type { CollectionManageRepo } from '../../domain/repo/collection_manage_repo';
import {
  type CollectionManageDataSource,
  decimalInteger,
} from '../datasources/collection_manage_data_source';
import { CollectionItemDto } from '../dto/collection_item_dto';

/** The server pages collections by 20. */
export const COLLECTION_PAGE_SIZE = 20;

type ManageCalls = Pick<
  CollectionManageDataSource,
  'getCollections' | 'getEasyTakeList' | 'batchDelete' | 'setReadStatus'
>;

function entitiesOf(rows: readonly unknown[]): CollectionItemEntity[] {
  return rows.map((row) => CollectionItemDto.fromRefList(row).toEntity());
}

export class CollectionManageRepoImpl implements CollectionManageRepo {
  constructor(
    private readonly dataSource: ManageCalls,
    private readonly tokens: Pick<AppTokenService, 'runWithToken'>,
  ) {}

  async getCollections(
    readerCode: string,
    tagId: string | undefined,
    isRead: boolean | undefined,
    pagination: PaginationParamEntity,
  ): Promise<PaginationData<CollectionItemEntity>> {
    // A missing `tagId` goes out as an empty string, while an undefined `isRead` is handed on as
    // it is.
    const page = await this.tokens.runWithToken(readerCode, (token) =>
      this.dataSource.getCollections(token, isRead, pagination.currentPage, tagId ?? ''),
    );
    // The item total is worked out from full pages, so it is an upper bound: 3 pages give 60 even
    // when the last page holds 5 rows and the real count is 45.
    return new PaginationData(
      page.currentPage,
      COLLECTION_PAGE_SIZE,
      page.totalPages * COLLECTION_PAGE_SIZE,
      page.totalPages,
      entitiesOf(page.items),
    );
  }

  async getEasyTakeList(
    readerCode: string,
    siteId: string,
    isRead: boolean | undefined,
  ): Promise<CollectionItemEntity[]> {
    const page = await this.tokens.runWithToken(readerCode, (token) =>
      this.dataSource.getEasyTakeList(token, siteId, isRead),
    );
    return entitiesOf(page.items);
  }

  async batchDelete(readerCode: string, ids: readonly string[]): Promise<void> {
    // Ids `7` and `9` become `7,9`. An empty list gives an empty string, and the call is still
    // made.
    const idCsv = ids.join(',');
    const done = await this.tokens.runWithToken(readerCode, (token) =>
      this.dataSource.batchDelete(token, idCsv),
    );
    // A refusal must not read as done: the page would drop titles the library still keeps.
    if (!done) throw FailureEntity.badRequest();
  }

  async setReadStatus(readerCode: string, id: string, isRead: boolean): Promise<void> {
    // Converted before the token is asked for, so an id that `decimalInteger` rejects fails
    // without any backend call.
    const marcId = decimalInteger(id, 'The record id');
    const done = await this.tokens.runWithToken(readerCode, (token) =>
      this.dataSource.setReadStatus(token, marcId, isRead ? 1 : 0),
    );
    // As in `batchDelete`, a refused change has to reach the caller as a failure.
    if (!done) throw FailureEntity.badRequest();
  }
}
