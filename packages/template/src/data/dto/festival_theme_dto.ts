/*
 * Turns the `data` object of an answer into a festival theme state: the first package together
 * with the slots that are switched on. The two parse helpers read separate members of the same
 * object, and the slots are looked at only once a package with content has been found. An answer
 * without a usable package gives the shared empty state, not an error.
 */
import { FailureEntity, isFailureEntity } from '../../domain/entities/failure/failure_entity';
import { FestivalThemePackageEntity } from '../../domain/entities/festival_theme/festival_theme_package_entity';
import { FestivalThemeSlot } from '../../domain/entities/festival_theme/festival_theme_slot';
import { FestivalThemeStateEntity } from '../../domain/entities/festival_theme/festival_theme_state_entity';
import { isJsonObject, type JsonObject, readTextForm } from '../utils/json_readers';

function _urlOrNull(json: JsonObject, key: string): string | undefined {
  const text = readTextForm(json, key);
  // Empty text becomes undefined, so the entity's URL fields have one way to say that there is
  // none.
  return text === '' ? undefined : text;
}

/** Only the first package counts, even when it is empty and a later one is not. */
function _parseFirstPackage(data: JsonObject): FestivalThemePackageEntity | undefined {
  const packages = data.theme_packages;
  if (!Array.isArray(packages) || packages.length === 0) return undefined;
  const first = packages[0];
  if (!isJsonObject(first)) return undefined;
  return new FestivalThemePackageEntity(
    readTextForm(first, 'id'),
    readTextForm(first, 'start_date'),
    readTextForm(first, 'end_date'),
    _urlOrNull(first, 'foreground_lottie_url'),
    _urlOrNull(first, 'background_image_url'),
    _urlOrNull(first, 'banner_image_url'),
  );
}

/** A slot is on only for the boolean true; "true" or 1 in its place leave it off. */
function _parseEnabledSlots(data: JsonObject): FestivalThemeSlot[] {
  const assignment = data.assignment;
  if (!isJsonObject(assignment)) return [];
  // The result follows the order of `FestivalThemeSlot.values`, and keys of the assignment that
  // match no slot are ignored.
  return FestivalThemeSlot.values.filter((slot) => assignment[slot.assignmentKey] === true);
}

export const FestivalThemeDto = {
  fromJson(json: unknown): FestivalThemeStateEntity {
    try {
      const data = isJsonObject(json) ? json.data : undefined;
      if (!isJsonObject(data)) return FestivalThemeStateEntity.empty;
      const themePackage = _parseFirstPackage(data);
      if (!themePackage || themePackage.isEmpty) return FestivalThemeStateEntity.empty;
      return new FestivalThemeStateEntity(themePackage, _parseEnabledSlots(data));
    } catch (error) {
      // Failures go on unchanged, as does an error of another kind; only a TypeError or
      // SyntaxError is wrapped.
      if (isFailureEntity(error) || !(error instanceof TypeError || error instanceof SyntaxError))
        throw error;
      throw FailureEntity.parseError(error, error.stack);
    }
  },
};
