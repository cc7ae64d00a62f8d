/*
 * Draws the search tab: a fixed bar that leads to the keyword search or the ISBN scanner, above a
 * scrolling body with hot keywords, ranked hot books and tips. The watched provider state picks
 * the body, while the bar stays usable whatever that state is. New pages go onto the navigator of
 * the tab's own route; a tapped keyword opens SearchPage with that word, which searches it at
 * once. The scanner page and the book detail are reached through `searchBookExtensions`, so this
 * code doesn't import them.
 */
import type { BookCardInfoEntity } from '../../../../domain/entities/catalogue/book_card_info_entity';
import { Assets } from '../../../../gen/assets.gen';
import { useWatch } from '../../../../global/state';
import { useL10n } from '../../../../l10n/localizations_scope';
import { NavigationManager } from '../../../../pelnu/navigation_manager';
import { useRoute } from '../../../../pelnu/navigator_view';
import { type PageElement, pageOf } from '../../../../pelnu/stack_navigator';
import { CommonButton } from '../../../commons/common_btns';
import { CommonCard } from '../../../commons/common_card';
import { CommonHint } from '../../../commons/common_hint';
import { CommonListHeader } from '../../../commons/common_list_header';
import { CommonListItem } from '../../../commons/common_list_item';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonLoadingWidget } from '../../../commons/dialogs/common_loading';
import { TabPageBackground } from '../../../commons/tab_page_background';
import { AppColors } from '../../../theme/app_colors';
import { searchBookExtensions } from '../provider/search_book_extensions';
import { searchBookPageNotifierProvider } from '../provider/search_providers';
import { HotKeywordsWidget } from '../widgets/hot_keywords_widget';
import { SearchPage } from './search_page';
import '../widgets/search_book.css';

/** Pushes on the navigator of the calling page's own route, as the search tab does. */
function usePushOnOwnNavigator(): (page: PageElement) => void {
  const route = useRoute();
  // Outside a route there is no own navigator, so NavigationManager takes the push. The result of
  // the push is dropped, so callers can't wait for the page to close.
  return (page) => void (route ? route.navigator.push(page) : NavigationManager.push(page));
}

/**
 * The bar looks like a field but is a button: typing happens on SearchPage, which focuses its own
 * input when opened without a keyword.
 */
function SearchBarEntry() {
  const l10n = useL10n();
  const push = usePushOnOwnNavigator();
  // Optional: where no scan page is set, the ISBN button is left out. The function is called on
  // the tap and not here, so each tap pushes a page element built for it.
  const { isbnScanPage } = searchBookExtensions;
  return (
    <div className="orvek-search-bar-entry">
      <button type="button" className="orvek-search-bar-open" onClick={() => push(pageOf(SearchPage))}>
        <CommonSVG asset={Assets.icons.search} width={20} height={20} />
        <span>{l10n.text('search_book_search_hint')}</span>
      </button>
      {isbnScanPage && (
        <CommonButton.filled
          size="small"
          height={32}
          label={l10n.text('book_detail_info_isbn')}
          leading={<CommonSVG asset={Assets.icons.scan} width={16} height={16} color={AppColors.white} />}
          onTap={() => push(isbnScanPage())}
        />
      )}
    </div>
  );
}

/**
 * Each of the two cards is dropped whole when its list is empty, heading included. With both lists
 * empty only the tips and the bottom spacing remain, and the failure case of SearchBookPage relies
 * on this.
 */
function HotContentBody({
  hotKeys,
  hotLendBooks,
  onKeyword,
  onBook,
}: {
  hotKeys: readonly string[];
  /**
   * The order of this list is the ranking. Index 0 is shown as rank 1; indexes 0 to 2 get a badge,
   * and index 3, rank 4, is the first with a plain number. Row keys use the index, so a book
   * listed twice doesn't cause a key clash.
   */
  hotLendBooks: readonly BookCardInfoEntity[];
  onKeyword: (keyword: string) => void;
  onBook: (sid: string) => void;
}) {
  const l10n = useL10n();
  return (
    <div className="orvek-search-hot-body" data-testid="search-hot-content">
      {hotKeys.length > 0 && (
        <CommonCard>
          {[
            <CommonListHeader
              key="h"
              type="inCard"
              text={l10n.text('search_book_hot_key_word')}
              icon={<CommonSVG asset={Assets.icons.thumb} width={24} height={24} />}
            />,
            <HotKeywordsWidget key="k" keywords={hotKeys} onTap={onKeyword} />,
          ]}
        </CommonCard>
      )}
      {hotLendBooks.length > 0 && (
        <CommonCard>
          {[
            <CommonListHeader
              key="h"
              type="inCard"
              text={l10n.text('search_book_hot_borrow_book')}
              icon={<CommonSVG asset={Assets.icons.fire} width={24} height={24} />}
            />,
            ...hotLendBooks.map((book, i) => (
              <CommonListItem
                key={`b${i}`}
                type={i < 3 ? 'rankingBadge' : 'rankingNumber'}
                rank={i + 1}
                title={book.title}
                onTap={() => onBook(book.id)}
              />
            )),
          ]}
        </CommonCard>
      )}
      <CommonHint.fullNormal
        title={l10n.text('search_book_tip_title')}
        items={[
          l10n.text('search_book_tip_content_1'),
          l10n.text('search_book_tip_content_2'),
          l10n.text('search_book_tip_content_3'),
          l10n.text('search_book_tip_content_4'),
        ]}
      />
      <div style={{ height: 40, flexShrink: 0 }} />
    </div>
  );
}

/** The search tab: the search bar, hot keywords, hot books and search tips. */
export function SearchBookPage() {
  const state = useWatch(searchBookPageNotifierProvider);
  const push = usePushOnOwnNavigator();
  // Shared by the data and failure cases, so the tips and the tap handling are the same in both.
  const body = (hotKeys: readonly string[], hotLendBooks: readonly BookCardInfoEntity[]) => (
    <HotContentBody
      hotKeys={hotKeys}
      hotLendBooks={hotLendBooks}
      onKeyword={(keyword) => push(pageOf(SearchPage, { keyword }))}
      onBook={(sid) => searchBookExtensions.openBookDetail(sid)}
    />
  );
  return (
    <div className="orvek-search-tab" data-testid="search-book-page">
      <div className="orvek-search-tab-band">
        <SearchBarEntry />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.when({
          loading: () => <CommonLoadingWidget />,
          data: (d) => (
            <TabPageBackground show>{body(d.data.hotKeys, d.data.hotLendBooks)}</TabPageBackground>
          ),
          // A failed load shows no error and no retry: empty lists leave just the tips, since hot
          // content is an extra and searching works without it.
          failure: () => body([], []),
        })}
      </div>
    </div>
  );
}
SearchBookPage.routeName = 'SearchBookPage';
