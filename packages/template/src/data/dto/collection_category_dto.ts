import { CollectionCategoryEntity } from '../../domain/entities/collection/collection_category_entity';
import { asJsonObject, readOptionalTruncatedInt, readTextForm } from '../utils/json_readers';

/** One tag of the card's tag list. */
export class CollectionCategoryDto {
  constructor(
    readonly cateId: string,
    readonly cateName: string,
    readonly total: number,
  ) {}

  /** Ids and names take any value's text form; "total" must be a number (a fraction is cut). */
  static fromJson(json: unknown): CollectionCategoryDto {
    const object = asJsonObject(json, 'CollectionCategoryDto');
    return new CollectionCategoryDto(
      readTextForm(object, 'cate_id'),
      readTextForm(object, 'cate_name'),
      readOptionalTruncatedInt(object, 'total') ?? 0,
    );
  }

  toEntity(): CollectionCategoryEntity {
    return new CollectionCategoryEntity(this.cateId, this.cateName, this.total);
  }
}
