/*
 * Runs the keyword search page, where the input, the field chip, the category chips and the
 * advanced form all end in calls on the search notifier. The watched notifier state then decides
 * which body is drawn: suggestions, failure, loading, history, empty view or results. The typed
 * text is local state, while the chosen field and category live in notifiers of their own and are
 * read when a search starts. Optional parts such as suggestions, history, the advanced form and
 * the ISBN scanner come from `searchBookExtensions` and are left out where they aren't set.
 */
import { useEffect, useRef, useState } from 'react';
import {
  maxKeywordChars,
  searchableKeyword,
} from '../../../../domain/entities/search/search_condition_entity';
import { Assets } from '../../../../gen/assets.gen';
import { useProvider, useWatch } from '../../../../global/state';
import { useL10n } from '../../../../l10n/localizations_scope';
import { useRoute } from '../../../../pelnu/navigator_view';
import { PelnuListView } from '../../../../pelnu/presentation/widgets/list/pelnu_list_view';
import { PelnuListStatus } from '../../../../pelnu/presentation/widgets/list/pelnu_list_view_state';
import { CommonBackButton } from '../../../commons/common_icon_button';
import { CommonLoadFailure } from '../../../commons/common_illustration_message';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { CommonLoadingWidget } from '../../../commons/dialogs/common_loading';
import { showModalBottomSheet } from '../../../commons/sheets/modal_bottom_sheet';
import { AppColors } from '../../../theme/app_colors';
import { DialogManager } from '../../system/provider/dialog_manager';
import { type AdvanceSearchParams, searchBookExtensions } from '../provider/search_book_extensions';
import type { SearchResultState } from '../provider/search_page_notifier';
import {
  categoryChipsRowNotifierProvider,
  searchPageNotifierProvider,
  searchTypeSheetNotifierProvider,
} from '../provider/search_providers';
import { CategoryChipsRow } from '../widgets/category_chips_row';
import { SearchEmptyWidget } from '../widgets/search_empty_widget';
import { SearchResultItemWidget } from '../widgets/search_result_item_widget';
import { SearchSortSheet, SearchTypeSheet } from '../widgets/search_sheets';
import '../widgets/search_book.css';

/** The keyword search page: field chip, keyword, category chips, and by state the body below them. */
export function SearchPage({ keyword }: { keyword?: string }) {
  const l10n = useL10n();
  const route = useRoute();
  const notifier = useProvider(searchPageNotifierProvider);
  const state = useWatch(searchPageNotifierProvider);
  const typeNotifier = useProvider(searchTypeSheetNotifierProvider);
  const typeState = useWatch(searchTypeSheetNotifierProvider);
  const chips = useProvider(categoryChipsRowNotifierProvider);
  // These two are hooks reached through an object. React needs them called in the same order on
  // every render, so they can't move into a condition or below an early return.
  const hasSuggestions = searchBookExtensions.useHasSuggestions();
  const keywordEvents = searchBookExtensions.useKeywordEvents();
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // Sheets and page loads can finish after the page has gone, so code that goes on after an await
  // checks this first.
  const mounted = useRef(false);

  // The chips hold an empty string for no choice, which the search takes as undefined. It is read
  // when called, so a search uses the category selected at that moment, not the one at the last
  // render.
  const selectedCategory = () => (chips.state.selected === '' ? undefined : chips.state.selected);

  // The common way in for a submitted text, an opening keyword and a picked word. It takes the
  // text as an argument because `text` still has its old value right after `setText`.
  const runKeywordSearch = (raw: string) => {
    const trimmed = searchableKeyword(raw);
    // A blank keyword ends here: nothing is searched and no keyword event is sent, so the body
    // stays as it was.
    if (trimmed === '') return;
    // Without a chosen field the search gets undefined and not a list holding an empty value.
    const field = typeNotifier.chosenField;
    void notifier.simpleSearch(selectedCategory(), field ? [field] : undefined, [trimmed]);
    keywordEvents.onKeywordSearched(trimmed);
  };

  // The word goes into the input for show and is also passed on directly, as the new state is
  // visible only in the next render.
  const pick = (word: string) => {
    setText(word);
    runKeywordSearch(word);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, after the page's first frame
  useEffect(() => {
    // Set in the effect and not as the ref's first value, so that it becomes true again if React
    // runs the effect anew after its cleanup, as Strict Mode does in development.
    mounted.current = true;
    // Not awaited, so an opening keyword is searched without waiting for the field list.
    void typeNotifier.load();
    if (keyword !== undefined && keyword.trim() !== '') {
      setText(keyword);
      runKeywordSearch(keyword);
    } else {
      // The field gets the focus only when there is no keyword to search; with one, the results
      // are wanted and not the on-screen keyboard.
      input.current?.focus();
    }
    return () => {
      mounted.current = false;
    };
  }, []);

  const openTypeSheet = () => {
    // The sheet returns no value: it works on `typeNotifier` itself, whose state this page watches
    // for the chip's label. No search is started here; the chosen field counts from the next
    // keyword search on.
    void showModalBottomSheet<void>(
      (pop) => <SearchTypeSheet notifier={typeNotifier} close={() => pop()} />,
      {
        backgroundColor: AppColors.white,
      },
    );
  };

  const openAdvanceSearch = async () => {
    const form = searchBookExtensions.advanceSearchForm;
    if (!form) return;
    const params = await showModalBottomSheet<AdvanceSearchParams>((pop) => form((p) => pop(p)), {
      backgroundColor: 'transparent',
    });
    // Closing the sheet without sending the form gives no params, and nothing happens then.
    if (!params || !mounted.current) return;
    keywordEvents.onSearchStarted();
    const { keywords, searchField, op, sites, feature, lang, target, startYear, endYear } = params;
    // Goes past `runKeywordSearch`, so the form's own `searchField` is used instead of the field
    // chip. The selected category still applies, and the text in the input is left as it is.
    void notifier.simpleSearch(selectedCategory(), searchField, keywords, {
      op,
      sites,
      feature,
      lang,
      target,
      startYear,
      endYear,
    });
  };

  // Empty both while nothing has loaded and when no type is chosen; either way the chip reads as
  // all fields. A type such as TI is looked up in lower case, under the key ending in
  // `pimsaindex.ti`.
  const chosenType = typeState.valueOrNull?.type ?? '';
  const fieldLabel =
    chosenType === ''
      ? l10n.text('search_book_category_all')
      : l10n.trp(`common:webpac.pimsaindex.${chosenType.toLowerCase()}`);

  const data = state.valueOrNull;
  const { SuggestionBody, HistoryBody, isbnScanPage } = searchBookExtensions;
  let showsResults = false;
  let body: React.ReactNode = null;
  // The order of these branches matters. Suggestions cover whatever the last search left, even a
  // failure, and a failure is tested before `!data`, since otherwise a failed search without data
  // would show the spinner for good.
  if (hasSuggestions && SuggestionBody) {
    body = <SuggestionBody onPick={pick} />;
  } else if (state.failureOrNull) {
    // Retry asks the notifier for the first page again and doesn't pass through
    // `runKeywordSearch`, so no keyword event is sent for it.
    body = <CommonLoadFailure failure={state.failureOrNull} onRetry={() => void notifier.fetchFirstPage()} />;
  } else if (state.isLoading || !data) {
    body = <CommonLoadingWidget />;
  } else if (data.title === '') {
    // An empty title is taken as nothing searched yet, which is why it is tested before the
    // no-data status: a page just opened shows the history, not the message for a search without
    // hits.
    body = HistoryBody ? <HistoryBody onPick={pick} /> : null;
  } else if (data.listViewState.status === PelnuListStatus.noData) {
    body = <SearchEmptyWidget />;
  } else {
    // Set in this branch alone; it hides the category chips and the advanced search row so that
    // the list gets their room.
    showsResults = true;
    body = (
      <SearchResultView
        // A new search is a new list: it starts at its top, not at the offset the last one was left at.
        key={notifier.searchRun}
        data={data}
        onSort={async () => {
          const picked = await SearchSortSheet.show(data.sort);
          // Closing the sort sheet without a choice keeps the present order and sends no request.
          if (picked && mounted.current) void notifier.orderSearch(picked);
        }}
        onLoadMore={async () => {
          const result = await notifier.fetchMore();
          // The failure is taken from the returned result and shown as a dialog. That dialog is
          // app-wide, so without the `mounted` check it could appear over another page.
          if (result.variant === 'failure' && mounted.current)
            DialogManager.instance.showErrorDialogByFailure(result.failure);
        }}
      />
    );
  }

  return (
    <div className="orvek-search-page" data-testid="search-page">
      <div className="orvek-search-topbar">
        <CommonBackButton icon={<CommonSVG asset={Assets.icons.arrowLeft} width={24} height={24} />} />
        <form
          className="orvek-search-box"
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the app.
            e.preventDefault();
            // Giving up the focus closes the on-screen keyboard, which would otherwise cover part
            // of the results.
            input.current?.blur();
            runKeywordSearch(text);
          }}
        >
          <button
            type="button"
            className="orvek-search-plain-btn"
            onClick={openTypeSheet}
            aria-haspopup="dialog"
          >
            <CommonText
              text={fieldLabel}
              style={CommonTextStyle.body14Regular}
              color={AppColors.darkText}
              maxLines={1}
            />
            <CommonSVG asset={Assets.icons.arrowDown} width={16} height={16} />
          </button>
          <span className="orvek-search-divider" aria-hidden="true">
            |
          </span>
          <input
            ref={input}
            className="orvek-search-input"
            type="search"
            enterKeyHint="search"
            aria-label={l10n.text('search_book_search_hint')}
            placeholder={l10n.text('search_book_search_hint')}
            maxLength={maxKeywordChars}
            value={text}
            onChange={(e) => {
              const next = e.target.value;
              setText(next);
              // Typing only reports the text to the notifier and to the keyword events;
              // `runKeywordSearch` is not called until a submit or a pick.
              notifier.updateTempTitle(next);
              keywordEvents.onKeywordTyped(next);
            }}
          />
          {isbnScanPage && (
            <button
              type="button"
              className="orvek-search-plain-btn"
              onClick={() => void route?.navigator.push(isbnScanPage())}
            >
              <CommonSVG asset={Assets.icons.scan} width={20} height={20} />
              <CommonText text={l10n.text('book_detail_info_isbn')} style={CommonTextStyle.caption12Medium} />
            </button>
          )}
        </form>
      </div>
      <CategoryChipsRow
        hidden={showsResults}
        onSelect={(code) => {
          // A category tap sends `onSearchStarted` and not `onKeywordSearched`, as no new keyword
          // was entered.
          keywordEvents.onSearchStarted();
          void notifier.applyCategory(code);
        }}
      />
      {!showsResults && searchBookExtensions.advanceSearchForm && (
        <div className="orvek-search-advance-row">
          <button type="button" className="orvek-search-plain-btn" onClick={() => void openAdvanceSearch()}>
            <CommonText
              text={l10n.text('advance_search')}
              style={CommonTextStyle.body14Regular}
              color={AppColors.darkText}
            />
            <CommonSVG asset={Assets.icons.arrowDown} width={16} height={16} />
          </button>
        </div>
      )}
      <div className="orvek-search-body">{body}</div>
    </div>
  );
}

// Near the smallest card (a cover and its padding, with the gap below) rather than the usual one: a
// guess above a card's real height makes the list shorter as its rows are measured, so a scroll to the
// end would chase an end that keeps moving up.
const searchResultRowExtent = 140;

/**
 * The count in the header is `data.total`, all hits of the search, and not the rows loaded so far:
 * with a total of 128 and three records loaded it still says 128.
 */
function SearchResultView({
  data,
  onSort,
  onLoadMore,
}: {
  data: SearchResultState;
  onSort: () => void;
  onLoadMore: () => Promise<void>;
}) {
  const l10n = useL10n();
  // The same list that `listState` carries, so a row's index always points at its own record.
  const items = data.listViewState.items;
  return (
    <>
      <div className="orvek-search-result-header">
        <CommonText
          text={l10n.search_book_total_result(String(data.total))}
          style={CommonTextStyle.body14Bold}
          color={AppColors.darkText}
        />
        <button
          type="button"
          className="orvek-search-plain-btn"
          aria-label={l10n.text('search_book_order')}
          onClick={onSort}
        >
          <CommonSVG asset={Assets.icons.sorting} width={24} height={24} />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0 }} data-testid="search-result-list">
        <PelnuListView
          listState={data.listViewState}
          itemBuilder={(index) => <SearchResultItemWidget record={items[index]} display={data.display} />}
          rowDeps={[data.display]}
          onLoadMore={onLoadMore}
          estimatedRowExtent={searchResultRowExtent}
          padding={{ top: 4, bottom: 24 }}
        />
      </div>
    </>
  );
}
SearchPage.routeName = 'SearchPage';
