import { BorrowSortEntity } from '../../domain/entities/borrow/borrow_sort_entity';
import { type JsonObject, readBool, readTextForm } from '../utils/json_readers';

/** One sort choice as the server sends it. */
export class BorrowSortDto {
  constructor(
    readonly field: string,
    readonly order: string,
    readonly name: string,
    readonly isDefault: boolean,
  ) {}

  /** Texts may arrive as numbers; "default" must be a flag when present. */
  static fromJson(json: JsonObject): BorrowSortDto {
    return new BorrowSortDto(
      readTextForm(json, 'field'),
      readTextForm(json, 'order'),
      readTextForm(json, 'name'),
      readBool(json, 'default'),
    );
  }

  toEntity(): BorrowSortEntity {
    return new BorrowSortEntity(this.field, this.order, this.name, this.isDefault);
  }
}
