/** A layout text that places every element of the explore page's own library, as a layout archive would. */
export const exploreLayoutDemoText = `// Every "explore1.local" element at least once, over demo content and the live cards.
import core.widgets;
import explore1.local;

widget Section = Padding(
  padding: [0.0, 8.0, 0.0, 8.0],
  child: Text(text: args.text, style: { fontSize: 13.0, fontWeight: "w700", color: 0xFF5F6B68 }),
);

widget root = ListView(
  padding: [16.0, 8.0, 16.0, 24.0],
  children: [
    Section(text: "本館版面"),
    exploreGreeting(),
    SizedBox(height: 12.0),
    exploreLibraryCard(bottomSpacing: 16.0),
    explorePersonalLibrary(bottomSpacing: 16.0),
    activityBanner(banners: data.banners, bottomSpacing: 16.0),
    featureServiceList(items: data.featureItems, bottomSpacing: 16.0),
    stackedBookCovers(coverUrls: data.stackedNewArrivalsCoverUrls, bottomSpacing: 16.0),
    stackedHotBooksCovers(items: data.hotBooks, bottomSpacing: 16.0),
    stackedRecommendationsCovers(items: data.recommendations, bottomSpacing: 16.0),
    themeEbookCard(),
    SizedBox(height: 16.0),
    culturalEventCard(),
    SizedBox(height: 16.0),
    Section(text: "另一版本的版面"),
    dastrelLibraryCard(bottomSpacing: 16.0),
    dastrelNewArrivalsHeader(),
    SizedBox(height: 16.0),
    dastrelHotBooksHeader(),
    SizedBox(height: 16.0),
    dastrelRecommendationsHeader(),
    SizedBox(height: 16.0),
    dastrelThemeDisplayHeader(),
    SizedBox(height: 8.0),
    staggeredThemeDisplay(items: data.themeDisplayItems, bottomSpacing: 16.0),
    festivalFooter(horizontalPadding: 0.0),
  ],
);
`;
