import { useEffect } from 'react';
import { MyApp } from './app_bootstrap';
import { rootContainer } from './global/state';
import { NavigationManager } from './pelnu/navigation_manager';
import {
  bookFindingGuideEntryManagerProvider,
  bookFindingGuidePageProvider,
  bookFindingGuideRepoProvider,
} from './presentation/feature/book/provider/book_finding_guide_entry';
import { runFindingGuideEntry } from './presentation/feature/book/provider/book_finding_guide_entry_flow';

// Once per page load, also when the strict mode runs the effect twice.
let ran = false;

/** Over the home shell, runs the guide's entry as a copy card's tap would, for one demo copy. */
function runOverHome(): () => void {
  const navigator = NavigationManager.key.currentState;
  if (!navigator) return () => {};
  return navigator.addListener(
    (routes) => {
      if (ran || routes.at(-1)?.name !== 'HomeTabPage') return;
      ran = true;
      // Where a benchmark starts its clock, as a tap on the card's button would.
      performance.mark('orvek-guide-entry');
      void runFindingGuideEntry(
        {
          siteId: '1',
          bookTitle: '城市綠地',
          callNumber: '435.7 8853',
          locationName: '五樓開架書區',
          coverUrl: undefined,
          isShown: () => true,
        },
        {
          manager: rootContainer.read(bookFindingGuideEntryManagerProvider),
          guideRepo: rootContainer.read(bookFindingGuideRepoProvider),
          guidePage: rootContainer.read(bookFindingGuidePageProvider),
        },
      );
    },
    { fireImmediately: true },
  );
}

/**
 * Development page (`?dev=bookFindingGuide`): the app starts as usual, and over its home shell the book
 * finding guide's entry runs for a demo copy exactly as the copy card's button would.
 */
export default function DevBookFindingGuideEntry() {
  useEffect(() => runOverHome(), []);
  return <MyApp />;
}
