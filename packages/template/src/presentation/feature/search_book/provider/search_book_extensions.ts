import { type ComponentType, createElement, type ReactNode } from 'react';
import { type PageElement, pageOf } from '../../../../pelnu/stack_navigator';
import { BarcodeScanPageEntry } from '../pages/barcode_scan_page_entry';
import { advanceSearchForm } from '../widgets/advance_search/advance_search_entry';
import { RecommendKeyWordWidget } from '../widgets/recommend_key_word_widget';
import { SearchHistoryWidget } from '../widgets/search_history_widget';
import { useHasRecommendKeyWords, useSearchKeywordEvents } from './search_keyword_events';

/** What the advanced search form hands back when the patron runs it. */
export interface AdvanceSearchParams {
  keywords: readonly string[];
  searchField: readonly string[];
  op?: readonly string[];
  sites?: readonly string[];
  feature?: string;
  lang?: string;
  target?: string;
  startYear?: string;
  endYear?: string;
}

export interface KeywordEvents {
  /** The keyword field changed (suggestions follow the typed text). */
  onKeywordTyped(text: string): void;
  /** A keyword search ran with this trimmed keyword (history, suggestions cleared). */
  onKeywordSearched(keyword: string): void;
  /** Another search started (a category, an advanced search): its results must not stay under suggestions. */
  onSearchStarted(): void;
}

/**
 * The parts of the search screens that other features supply: keyword suggestions and the search
 * history, the ISBN scan page, the advanced search form and the title record. Each is registered once at
 * start, before any search screen is built; a part nobody registered is simply not offered.
 */
export interface SearchBookExtensions {
  /** True while keyword suggestions are to be shown over the page's body. */
  useHasSuggestions(): boolean;
  /** The suggestion list; a tap on one runs `onPick` with it. */
  SuggestionBody?: ComponentType<{ onPick(keyword: string): void }>;
  /** The keyword field's events, bound to the search page's state scope; a hook of the page. */
  useKeywordEvents(): KeywordEvents;
  /** The body before any search. */
  HistoryBody?: ComponentType<{ onPick(keyword: string): void }>;
  /** The ISBN scan page, pushed on the search screen's own navigator. */
  isbnScanPage?: () => PageElement;
  /** The advanced search form inside its sheet; it calls `close` with the parameters to search. */
  advanceSearchForm?: (close: (params: AdvanceSearchParams) => void) => ReactNode;
  /** Opens the title record of a record id. */
  openBookDetail(sid: string): void;
}

export const searchBookExtensions: SearchBookExtensions = {
  useHasSuggestions: useHasRecommendKeyWords,
  SuggestionBody: ({ onPick }) => createElement(RecommendKeyWordWidget, { onTap: onPick }),
  useKeywordEvents: useSearchKeywordEvents,
  HistoryBody: ({ onPick }) => createElement(SearchHistoryWidget, { onTap: onPick }),
  // The scanner and its decoder load in a chunk of their own when the page is first opened.
  isbnScanPage: () => pageOf(BarcodeScanPageEntry),
  advanceSearchForm,
  // The record page loads in a chunk of its own, so the search tab does not make the start-up larger.
  openBookDetail: (sid) => {
    void import('../../book/pages/book_detail_page').then(({ BookDetailPage }) => BookDetailPage.route(sid));
  },
};

/** Installs the parts a feature supplies; call at start, before the search screens are first built. */
export function registerSearchBookExtensions(parts: Partial<SearchBookExtensions>): void {
  Object.assign(searchBookExtensions, parts);
}
