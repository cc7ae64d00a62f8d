/*
 * Reads a named unit and its articles from JSON and hands both on as entities.
 * `ISearchItemDto.fromJson` checks the unit and passes each listed article to
 * `ISearchArticleDto.fromJson`; `toEntity` then walks the same two levels without further checks.
 */
import { ISearchArticleEntity, ISearchItemEntity } from '../../domain/entities/i_search/i_search_item_entity';
import { asJsonObject, readObjectList, readTextForm } from '../utils/json_readers';

export class ISearchArticleDto {
  constructor(
    readonly title: string,
    readonly targetUrl: string,
  ) {}

  static fromJson(json: unknown): ISearchArticleDto {
    const object = asJsonObject(json, 'article');
    return new ISearchArticleDto(readTextForm(object, 'title'), readTextForm(object, 'targetUrl'));
  }

  toEntity(): ISearchArticleEntity {
    return new ISearchArticleEntity(this.title, this.targetUrl);
  }
}

export class ISearchItemDto {
  constructor(
    readonly unitName: string,
    readonly articles: readonly ISearchArticleDto[],
  ) {}

  /** "articles" must be a list of objects when present; another kind is `parseError`. */
  static fromJson(json: unknown): ISearchItemDto {
    const object = asJsonObject(json, 'item');
    return new ISearchItemDto(
      readTextForm(object, 'unitName'),
      readObjectList(object, 'articles', (article) => ISearchArticleDto.fromJson(article)),
    );
  }

  toEntity(): ISearchItemEntity {
    // The articles are mapped into a new array in the same order, so the entity is not handed this
    // object's own list.
    return new ISearchItemEntity(
      this.unitName,
      this.articles.map((a) => a.toEntity()),
    );
  }
}
