import { ValueObject } from '../../../global/value';

/** The paging request of a list. */
export class PaginationParamEntity extends ValueObject {
  static readonly standardPageSize = 20;
  /** Lists count pages from 1, not 0. */
  static readonly standardInitPage = 1;

  constructor(
    readonly pageSize: number,
    readonly currentPage: number,
    readonly initPage: number,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'PaginationParamEntity';
  }

  /** The request every list of the app makes: 20 per page, first page 1. */
  static forPage(currentPage: number): PaginationParamEntity {
    return new PaginationParamEntity(
      PaginationParamEntity.standardPageSize,
      currentPage,
      PaginationParamEntity.standardInitPage,
    );
  }

  /** The first page of the standard request. */
  static first(): PaginationParamEntity {
    return PaginationParamEntity.forPage(PaginationParamEntity.standardInitPage);
  }

  get isFirstPage(): boolean {
    return this.currentPage === this.initPage;
  }
}
