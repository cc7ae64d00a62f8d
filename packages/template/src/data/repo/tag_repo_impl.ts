import type { CollectionCategoryEntity } from '../../domain/entities/collection/collection_category_entity';
import { FailureEntity } from '../../domain/entities/failure/failure_entity';
import type { AppTokenService } from '../../domain/repo/app_token_service';
import type { TagRepo } from '../../domain/repo/tag_repo';
import type { TagDataSource } from '../datasources/tag_data_source';

type TagCalls = Pick<
  TagDataSource,
  'getCategories' | 'addBookTag' | 'removeBookTag' | 'deleteCategory' | 'editCategory'
>;

export class TagRepoImpl implements TagRepo {
  constructor(
    private readonly dataSource: TagCalls,
    private readonly tokens: Pick<AppTokenService, 'runWithToken'>,
  ) {}

  async getCategories(readerCode: string): Promise<CollectionCategoryEntity[]> {
    const dtos = await this.tokens.runWithToken(readerCode, (token) => this.dataSource.getCategories(token));
    return dtos.map((dto) => dto.toEntity());
  }

  addBookTag(readerCode: string, sid: string, tags: string): Promise<void> {
    return this.change(readerCode, (token) => this.dataSource.addBookTag(token, sid, tags));
  }

  removeBookTag(readerCode: string, sid: string, tagId: string): Promise<void> {
    return this.change(readerCode, (token) => this.dataSource.removeBookTag(token, sid, tagId));
  }

  deleteCategory(readerCode: string, cateId: string): Promise<void> {
    return this.change(readerCode, (token) => this.dataSource.deleteCategory(token, cateId));
  }

  editCategory(readerCode: string, cateId: string, cateName: string): Promise<void> {
    return this.change(readerCode, (token) => this.dataSource.editCategory(token, cateId, cateName));
  }

  // A refused change must not read as done: the lists would show a tag the library does not keep.
  private async change(readerCode: string, call: (token: string) => Promise<boolean>): Promise<void> {
    if (!(await this.tokens.runWithToken(readerCode, call))) throw FailureEntity.badRequest();
  }
}
