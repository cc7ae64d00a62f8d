/**
 * The pages that can carry a festival theme. What each may show is the app's decision; whether a theme
 * is switched on there is the backend's (the member's key in the answer's assignment object).
 */
export class FestivalThemeSlot {
  static readonly home = new FestivalThemeSlot('home', 'home_enabled', true, true, true);
  static readonly personalLibrary = new FestivalThemeSlot(
    'personalLibrary',
    'library_card_enabled',
    true,
    false,
    true,
  );
  static readonly arGuide = new FestivalThemeSlot('arGuide', 'ar_guide_enabled', false, false, true);
  static readonly treasure = new FestivalThemeSlot('treasure', 'treasure_enabled', false, false, true);

  static readonly values: readonly FestivalThemeSlot[] = Object.freeze([
    FestivalThemeSlot.home,
    FestivalThemeSlot.personalLibrary,
    FestivalThemeSlot.arGuide,
    FestivalThemeSlot.treasure,
  ]);

  private constructor(
    readonly name: 'home' | 'personalLibrary' | 'arGuide' | 'treasure',
    readonly assignmentKey: string,
    readonly allowsBackground: boolean,
    readonly allowsFooterBanner: boolean,
    readonly allowsForeground: boolean,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `FestivalThemeSlot.${this.name}`;
  }
}
