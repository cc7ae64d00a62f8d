import { Explore1LayoutVariant } from '../../domain/entities/book/explore1_layout_variant';
import { LayoutConfigEntity } from '../../domain/entities/book/layout_config_entity';
import { debugLog } from '../../global/debug_log';
import { asJsonObject, type JsonObject, parseError } from '../utils/json_readers';

function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') {
    throw parseError(`"${key}": expected a string, found ${value === null ? 'null' : typeof value}`);
  }
  return value;
}

/** The version code's prefix names the variant; an unknown prefix falls back to the tenant's own layout. */
function _parseVariant(version: string): Explore1LayoutVariant {
  if (version.startsWith('Layout_A_')) return Explore1LayoutVariant.layoutA;
  if (version.startsWith('Layout_B_')) return Explore1LayoutVariant.layoutB;
  const fallback = Explore1LayoutVariant.layoutB;
  debugLog('unexpected current_version format: ', version, ', fallback ', fallback.toString());
  return fallback;
}

/** The answer of "/api/app/layout/current": which layout set is current and where its archive is. */
export class LayoutCurrentDto {
  constructor(
    readonly currentVersion: string,
    readonly configUrl: string,
    readonly updatedAt: string,
  ) {}

  /** Every member is required and must be a text; anything else is `parseError`. */
  static fromJson(value: unknown): LayoutCurrentDto {
    const data = asJsonObject(asJsonObject(value, 'layout answer').data, 'data');
    return new LayoutCurrentDto(
      requiredText(data, 'current_version'),
      requiredText(data, 'config_url'),
      requiredText(data, 'updated_at'),
    );
  }

  toEntity(): LayoutConfigEntity {
    return new LayoutConfigEntity(
      this.currentVersion,
      _parseVariant(this.currentVersion),
      this.configUrl,
      this.updatedAt,
    );
  }
}
