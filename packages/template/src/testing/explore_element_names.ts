// The explore page's own element names in the order its local library registers them, written out
// once so that the unit tests and the browser journey check the library against the same list.
export const exploreElementNames: readonly string[] = [
  'activityBanner',
  'stackedBookCovers',
  'stackedHotBooksCovers',
  'stackedRecommendationsCovers',
  'themeEbookCard',
  'culturalEventCard',
  'staggeredThemeDisplay',
  'featureServiceList',
  'exploreGreeting',
  'exploreLibraryCard',
  'explorePersonalLibrary',
  'dastrelLibraryCard',
  'dastrelNewArrivalsHeader',
  'dastrelHotBooksHeader',
  'dastrelRecommendationsHeader',
  'dastrelThemeDisplayHeader',
  'festivalFooter',
];
