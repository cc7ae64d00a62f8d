/*
 * Turns the copies listed under one circulation status into value objects and then entities. The
 * caller supplies the status, and it decides which member of an element holds the data and which
 * fields stay empty. listFromJson filters the elements and converts errors, while fromElement does
 * the reading for one copy.
 */
import { VolumeDetailEntity } from '../../domain/entities/book/volume_detail_entity';
import { VolumeStatus } from '../../domain/entities/book/volume_status';
import { FailureEntity, isFailureEntity } from '../../domain/entities/failure/failure_entity';
import { ValueObject } from '../../global/value';
import { isJsonObject, type JsonObject, readOptionalObject, readTextForm } from '../utils/json_readers';

/**
 * A holding without a hold object gives an empty call number instead of a failure.
 */
function callNumber(holds: JsonObject): string {
  const hold = readOptionalObject(holds, 'hold');
  return hold ? readTextForm(hold, 'callnumber') : '';
}

/** One copy of a call volume in one circulation status. */
export class VolumeDetailDto extends ValueObject {
  constructor(
    readonly keepSiteName: string,
    readonly keepRoomName: string,
    readonly callNum: string,
    readonly dueDate: string,
    readonly statusCode: string,
    readonly statusName: string,
    readonly siteId: string,
    readonly status: VolumeStatus,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'VolumeDetailDto';
  }

  /**
   * The copies of one status's answer. Elements that are not objects are dropped, and so are shelf
   * elements without their holding; a type mismatch inside an element is a parse failure.
   */
  static listFromJson(elements: readonly unknown[], status: VolumeStatus): VolumeDetailDto[] {
    // The try surrounds the whole loop, so one element with a wrong type fails the list and the
    // copies gathered so far are discarded.
    try {
      const out: VolumeDetailDto[] = [];
      for (const element of elements) {
        if (!isJsonObject(element)) continue;
        const copy = VolumeDetailDto.fromElement(element, status);
        if (copy) out.push(copy);
      }
      return out;
    } catch (error) {
      // A failure that is already in the domain's form passes unchanged, which avoids wrapping it
      // a second time.
      if (isFailureEntity(error)) throw error;
      throw FailureEntity.parseError(error, error instanceof Error ? error.stack : undefined);
    }
  }

  private static fromElement(element: JsonObject, status: VolumeStatus): VolumeDetailDto | undefined {
    switch (status) {
      case VolumeStatus.inLibrary: {
        const holds = readOptionalObject(element, 'onShelveHolds');
        // Undefined tells listFromJson to drop the element. The other two cases return a copy even
        // without a holding.
        if (!holds) return undefined;
        return new VolumeDetailDto(
          readTextForm(holds, 'keepSiteName'),
          readTextForm(holds, 'keepRoomName'),
          callNumber(holds),
          '',
          readTextForm(holds, 'statusCode'),
          '',
          readTextForm(holds, 'siteId'),
          status,
        );
      }
      // The due date sits on the element, beside the holding. With the holding missing, {} stands
      // in for it, so the copy stays in the list with its date and its other texts read from
      // nothing.
      case VolumeStatus.onCharged: {
        const holds = readOptionalObject(element, 'onChargedHolds') ?? {};
        return new VolumeDetailDto(
          readTextForm(holds, 'keepSiteName'),
          readTextForm(holds, 'keepRoomName'),
          callNumber(holds),
          readTextForm(element, 'dueDate'),
          '',
          '',
          readTextForm(holds, 'siteId'),
          status,
        );
      }
      // Takes whatever status is not handled above. The date comes from dueReturnDate but lands in
      // the same dueDate field, and this is the one case that fills statusName. Room and call
      // number are left empty.
      default: {
        const holds = readOptionalObject(element, 'onOtherHolds') ?? {};
        return new VolumeDetailDto(
          readTextForm(holds, 'keepSiteName'),
          '',
          '',
          readTextForm(element, 'dueReturnDate'),
          '',
          readTextForm(holds, 'statusName'),
          readTextForm(holds, 'siteId'),
          status,
        );
      }
    }
  }

  toEntity(): VolumeDetailEntity {
    // Seven strings in a row: the order has to match the entity's constructor, as the compiler
    // would not notice a swap.
    return new VolumeDetailEntity(
      this.keepSiteName,
      this.keepRoomName,
      this.callNum,
      this.dueDate,
      this.statusCode,
      this.statusName,
      this.siteId,
      this.status,
    );
  }
}
