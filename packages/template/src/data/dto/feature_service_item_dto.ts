/*
 * Decodes a JSON text into a list of link DTOs, each of which can be mapped to a domain entity.
 * listFromEntryValue handles the outer text and list and hands each element to fromJson; toEntity
 * later resolves the type code.
 */
import { FailureEntity } from '../../domain/entities/failure/failure_entity';
import {
  FeatureServiceItemEntity,
  FeatureServiceType,
} from '../../domain/entities/feature_service/feature_service_item_entity';
import { asJsonObject, readFlag, readOptionalString, readString } from '../utils/json_readers';

/** One feature link as the server's configuration entry lists it. */
export class FeatureServiceItemDto {
  constructor(
    readonly show: boolean,
    readonly name: string,
    readonly type: string | undefined,
    readonly action: string | undefined,
  ) {}

  static fromJson(value: unknown): FeatureServiceItemDto {
    const json = asJsonObject(value, 'feature link');
    // A type that is not a string is read as absent instead of failing the link.
    const type = json.type;
    return new FeatureServiceItemDto(
      readFlag(json, 'show'),
      readString(json, 'name'),
      typeof type === 'string' ? type : undefined,
      readOptionalString(json, 'action'),
    );
  }

  /** The entry's value is a JSON text holding a list of links. */
  static listFromEntryValue(text: string): FeatureServiceItemDto[] {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      // Invalid JSON, the empty text included, surfaces as the same kind of failure as a wrong
      // shape.
      throw FailureEntity.parseError(error, error instanceof Error ? error.stack : undefined);
    }
    if (!Array.isArray(decoded)) {
      const error = new TypeError('feature links: expected a list');
      throw FailureEntity.parseError(error, error.stack);
    }
    // An exception from one element leaves map at once, so a single malformed link fails the whole
    // list.
    return decoded.map((item) => FeatureServiceItemDto.fromJson(item));
  }

  toEntity(): FeatureServiceItemEntity {
    return new FeatureServiceItemEntity(
      this.show,
      this.name,
      FeatureServiceType.fromCode(this.type),
      this.action,
    );
  }
}
