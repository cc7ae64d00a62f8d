/*
 * Decides which artwork URL a page slot shows. A URL comes out only when the slot allows that kind
 * of artwork, a package is present, the slot is switched on and the package has a non-empty URL;
 * otherwise the answer is undefined. Equality and hash treat the enabled slots as a set, so their
 * order plays no part.
 */
import { combineHashes, deepEquals, deepHash, hashString } from '../../../global/value';
import type { FestivalThemePackageEntity } from './festival_theme_package_entity';
import { FestivalThemeSlot } from './festival_theme_slot';

type ArtworkField = 'backgroundImageUrl' | 'foregroundLottieUrl' | 'bannerImageUrl';

/** The festival theme in force: a package and the slots where it is switched on. */
export class FestivalThemeStateEntity {
  /**
   * No package and no slots, so each URL lookup gives undefined.
   */
  static readonly empty = new FestivalThemeStateEntity(undefined, []);

  readonly package: FestivalThemePackageEntity | undefined;
  readonly enabledSlots: ReadonlySet<FestivalThemeSlot>;

  constructor(
    themePackage: FestivalThemePackageEntity | undefined,
    enabledSlots: Iterable<FestivalThemeSlot>,
  ) {
    this.package = themePackage;
    // Copying into a new Set drops duplicates and detaches the state from the caller's collection.
    this.enabledSlots = new Set(enabledSlots);
    Object.freeze(this);
  }

  /**
   * A slot counts as off without a package, even if it is in the set.
   */
  isEnabled(slot: FestivalThemeSlot): boolean {
    return this.package !== undefined && this.enabledSlots.has(slot);
  }

  backgroundUrlFor(slot: FestivalThemeSlot): string | undefined {
    return this._urlFor(slot, slot.allowsBackground, 'backgroundImageUrl');
  }

  foregroundUrlFor(slot: FestivalThemeSlot): string | undefined {
    return this._urlFor(slot, slot.allowsForeground, 'foregroundLottieUrl');
  }

  /** The footer banner exists only on the explore page. */
  footerUrlFor(): string | undefined {
    const home = FestivalThemeSlot.home;
    return this._urlFor(home, home.allowsFooterBanner, 'bannerImageUrl');
  }

  private _urlFor(slot: FestivalThemeSlot, allowed: boolean, field: ArtworkField): string | undefined {
    // The slot's own permission comes first: personalLibrary never gets a footer banner, even when
    // switched on with a banner in the package.
    if (!allowed || !this.isEnabled(slot)) return undefined;
    const url = this.package?.[field];
    // Turns an empty string into undefined, so callers have one case for no artwork.
    return url ? url : undefined;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof FestivalThemeStateEntity)) return false;
    if (!deepEquals(this.package, other.package)) return false;
    if (this.enabledSlots.size !== other.enabledSlots.size) return false;
    // One direction is enough: with equal sizes and no duplicates, containing all of these slots
    // means the sets are the same.
    for (const slot of this.enabledSlots) if (!other.enabledSlots.has(slot)) return false;
    return true;
  }

  hashCode(): number {
    // Order-free over the slots, like equality.
    const slots = FestivalThemeSlot.values.filter((s) => this.enabledSlots.has(s));
    // Filtering the fixed values list puts the names in declaration order, so sets built as
    // treasure, home and home, treasure hash alike.
    return combineHashes([deepHash(this.package), ...slots.map((s) => hashString(s.name))]);
  }

  toString(): string {
    const slots = FestivalThemeSlot.values.filter((s) => this.enabledSlots.has(s)).map((s) => s.name);
    return `FestivalThemeStateEntity(package: ${this.package?.id ?? 'null'}, enabledSlots: ${slots.join(',')})`;
  }
}
