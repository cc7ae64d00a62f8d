/*
 * Carries the answers to three booking changes from JSON to entities: cancelling, extending and
 * changing the pickup site. Each DTO is built from the answer object and then converted, with its
 * values passed on unchanged and no result code interpreted on the way.
 */
import {
  CancelBookingResultEntity,
  ChangePickupSiteResultEntity,
  ExtendBookingResultEntity,
} from '../../domain/entities/reservation/booking_change_result_entity';
import { type JsonObject, readBool, readTextForm } from '../utils/json_readers';

export class CancelBookingResultDto {
  constructor(readonly resultCode: string) {}

  /**
   * The code is read in its text form and is all this answer keeps.
   */
  static fromJson(json: JsonObject): CancelBookingResultDto {
    return new CancelBookingResultDto(readTextForm(json, 'resultCode'));
  }

  toEntity(): CancelBookingResultEntity {
    return new CancelBookingResultEntity(this.resultCode);
  }
}

/**
 * Unlike the other two results, this one also keeps a success flag and a message beside the code.
 */
export class ExtendBookingResultDto {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly resultCode: string,
  ) {}

  static fromJson(json: JsonObject): ExtendBookingResultDto {
    return new ExtendBookingResultDto(
      readBool(json, 'success'),
      readTextForm(json, 'message'),
      readTextForm(json, 'resultCode'),
    );
  }

  toEntity(): ExtendBookingResultEntity {
    return new ExtendBookingResultEntity(this.success, this.message, this.resultCode);
  }
}

export class ChangePickupSiteResultDto {
  constructor(readonly resultCode: string) {}

  static fromJson(json: JsonObject): ChangePickupSiteResultDto {
    return new ChangePickupSiteResultDto(readTextForm(json, 'resultCode'));
  }

  toEntity(): ChangePickupSiteResultEntity {
    return new ChangePickupSiteResultEntity(this.resultCode);
  }
}
