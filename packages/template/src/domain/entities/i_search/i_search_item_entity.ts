import { ValueObject } from '../../../global/value';

/** One link of an e-resource unit. */
export class ISearchArticleEntity extends ValueObject {
  constructor(
    readonly title: string,
    /** The address opened on tap; server text, so it is checked before it opens. */
    readonly targetUrl: string,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'ISearchArticleEntity';
  }
}

/** One e-resource unit with its links in server order. */
export class ISearchItemEntity extends ValueObject {
  constructor(
    readonly unitName: string,
    readonly articles: readonly ISearchArticleEntity[],
  ) {
    super();
    this.articles = Object.freeze([...articles]);
    this.freeze();
  }

  protected override get typeName(): string {
    return 'ISearchItemEntity';
  }

  override toString(): string {
    return `ISearchItemEntity(unitName: ${this.unitName}, articles: ${this.articles.length})`;
  }
}
