import { useMemo } from 'react';
import { useContainer, useWatch } from '../../../../global/state';
import { recommendKeyWordWidgetNotifierProvider } from './recommend_key_word_widget_notifier';
import type { KeywordEvents } from './search_book_extensions';
import { searchHistoryWidgetNotifierProvider } from './search_history_widget_notifier';

/** True while the suggestion list holds something; the page keeps the suggestions alive by asking. */
export function useHasRecommendKeyWords(): boolean {
  return (useWatch(recommendKeyWordWidgetNotifierProvider).valueOrNull?.length ?? 0) > 0;
}

/**
 * The keyword page's typing and search events. Suggestions follow non-blank text and clear on blank;
 * a search clears them and puts its keyword into the history, whether or not the history is on screen.
 */
export function useSearchKeywordEvents(): KeywordEvents {
  const container = useContainer();
  return useMemo(
    () => ({
      onKeywordTyped: (text: string) => {
        const suggestions = container.read(recommendKeyWordWidgetNotifierProvider);
        if (text.trim() === '') suggestions.removeRecommendWord();
        else suggestions.recommendWord(text);
      },
      onSearchStarted: () => container.read(recommendKeyWordWidgetNotifierProvider).removeRecommendWord(),
      onKeywordSearched: (keyword: string) => {
        container.read(recommendKeyWordWidgetNotifierProvider).removeRecommendWord();
        // Read without a view: the addition completes on the store and the notifier goes once nothing
        // watches it.
        const history = container.read(searchHistoryWidgetNotifierProvider);
        void history.addHistoryList(keyword);
        container.releaseIfUnused(searchHistoryWidgetNotifierProvider);
      },
    }),
    [container],
  );
}
