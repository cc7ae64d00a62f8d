/*
 * Shows one reader card's collection in three tabs, with marking, tagging, sharing, removal and a
 * tag filter. The notifier keeps the lists and the filter, the page keeps only the chosen tab
 * index, and the shared tag manager keeps the card's categories. Row actions go from the item
 * widget through one stable set of callbacks to the notifier, and the outcome comes back as new
 * state, a hint or an error dialog. Sheets and requests can outlive the page, so handlers check
 * that it is still shown after waiting.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { sameCategories } from '../../../../domain/entities/collection/collection_category_entity';
import type { CollectionItemEntity } from '../../../../domain/entities/collection/collection_item_entity';
import { CollectionTabType } from '../../../../domain/entities/collection/collection_tab_type';
import { Assets } from '../../../../gen/assets.gen';
import { useNotifierState, useProvider } from '../../../../global/state';
import { shareRepo } from '../../../../injection_container';
import { CollectionTabTypeExtension } from '../../../../l10n/enum_labels';
import { L10n } from '../../../../l10n/l10n';
import { useL10n } from '../../../../l10n/localizations_scope';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { PelnuListView } from '../../../../pelnu/presentation/widgets/list/pelnu_list_view';
import {
  PelnuListStatus,
  type PelnuListViewState,
} from '../../../../pelnu/presentation/widgets/list/pelnu_list_view_state';
import { CommonAppBar } from '../../../commons/common_appbar';
import { CommonIllustrationMessage, CommonLoadFailure } from '../../../commons/common_illustration_message';
import { CommonListFooterError } from '../../../commons/common_list_footer_error';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonTab } from '../../../commons/common_tab';
import { CommonLoadingWidget } from '../../../commons/dialogs/common_loading';
import { AppColors } from '../../../theme/app_colors';
import { guardWithReturn } from '../../../utils/guard';
import { bookDetailShareLink } from '../../book/provider/book_detail_share_link';
import { DialogManager } from '../../system/provider/dialog_manager';
import {
  type CollectionPageNotifier,
  collectionPageNotifierProvider,
} from '../provider/collection_page_notifier';
import { CollectionTagManager } from '../provider/collection_tag_manager';
import { AddTagSheet } from '../widgets/add_tag_sheet';
import { CollectionFilterSheet } from '../widgets/collection_filter_sheet';
import { CollectionFloatingButton } from '../widgets/collection_floating_button';
import { CollectionItemWidget } from '../widgets/collection_item_widget';
import { ReadStatusSheet } from '../widgets/read_status_sheet';
import { TagManagePage } from './tag_manage_page';
import '../widgets/collection.css';
import { useShownRef } from '../../../utils/use_shown_ref';

/**
 * The icon carries no text, so the label is set as aria-label to give the button a name for screen
 * readers.
 */
function AppBarIcon({
  asset,
  label,
  onTap,
}: {
  asset: typeof Assets.icons.tag;
  label: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="orvek-hit orvek-collection-icon" aria-label={label} onClick={onTap}>
      <CommonSVG asset={asset} width={24} height={24} color={AppColors.darkText} />
    </button>
  );
}

/**
 * The edit button's name follows the open tab, because batch removal opens for that tab; any tab
 * other than unread and read gets the wording for all.
 */
function editTitle(l10n: ReturnType<typeof useL10n>, tab: CollectionTabType): string {
  if (tab === CollectionTabType.unread) return l10n.edit_collection_page_title_unread;
  if (tab === CollectionTabType.read) return l10n.edit_collection_page_title_read;
  return l10n.edit_collection_page_title_all;
}

/**
 * The callbacks take ids and not items, so one set can serve every row and need not change when
 * the items do.
 */
interface TabActions {
  onReadMark: (id: string) => void;
  onRemove: (id: string) => void;
  onShare: (id: string) => void;
  onOpen: (id: string) => void;
  onAddTag: (id: string) => void;
  onRemoveTag: (id: string, cateId: string) => void;
}

/**
 * Draws one tab's list. What stands in for the rows is chosen in order: a spinner before the first
 * load, then the failure with a retry, then the plain empty message. The order matters, since a
 * list that has not loaded yet would otherwise be announced as empty.
 */
function TabList({
  tab,
  list,
  notifier,
  actions,
}: {
  tab: CollectionTabType;
  list: PelnuListViewState<CollectionItemEntity>;
  notifier: CollectionPageNotifier;
  actions: TabActions;
}) {
  const l10n = useL10n();
  // Used twice: for the full failure view and for the trace code in the footer, so both describe
  // the same error.
  const failure = list.error;
  let emptyView: ReactNode;
  if (list.status === PelnuListStatus.init) {
    emptyView = (
      <div className="orvek-collection-centre">
        <CommonLoadingWidget />
      </div>
    );
  } else if (failure) {
    emptyView = <CommonLoadFailure failure={failure} onRetry={() => void notifier.retry(tab)} />;
  } else {
    emptyView = <CommonIllustrationMessage.empty type="favorite" message={l10n.collection_empty_text} />;
  }
  // Rows are keyed by item id, so removing one leaves the identity of the others intact; the index
  // is used only where no item is found. Loading more, refreshing and retrying all name the tab,
  // because the notifier holds a separate list for each.
  return (
    <PelnuListView<CollectionItemEntity>
      listState={list}
      className="orvek-collection-list"
      itemKey={(index) => list.items[index]?.id ?? index}
      itemBuilder={(index) => (
        <CollectionItemWidget
          item={list.items[index]}
          editing={false}
          selected={false}
          onReadMark={actions.onReadMark}
          onRemove={actions.onRemove}
          onShare={actions.onShare}
          onOpen={actions.onOpen}
          onAddTag={actions.onAddTag}
          onRemoveTag={actions.onRemoveTag}
        />
      )}
      separatorBuilder={() => <div style={{ height: 16 }} />}
      onLoadMore={() => notifier.fetchMore(tab)}
      onRefresh={() => notifier.loadTab(tab)}
      padding={{ left: 16, top: 16, right: 16, bottom: 24 }}
      estimatedRowExtent={197}
      emptyView={emptyView}
      errorFooter={
        <CommonListFooterError traceCode={failure?.traceCode} onRetry={() => void notifier.retry(tab)} />
      }
    />
  );
}

export interface CollectionPageProps {
  readerCode: string;
}

/** One card's collection in three tabs (all, unread, read), narrowed by one tag. */
export function CollectionPage({ readerCode }: CollectionPageProps) {
  const l10n = useL10n();
  const notifier = useProvider(collectionPageNotifierProvider(readerCode));
  const state = useNotifierState(notifier);
  const [tabIndex, setTabIndex] = useState(0);
  // The tab also serves as the React key of the list and the floating button, so changing tabs
  // mounts fresh ones and no local state carries over between tabs.
  const tab = CollectionTabType.values[tabIndex];
  // A ref, so callbacks that live across many renders read the present value after an await, not
  // the one from when they were created.
  const shown = useShownRef();

  // Loads the card's tags one animation frame after mounting, leaving the first render free of
  // that work. The cleanup cancels a frame still pending, so a quick close or a change of reader
  // code does not start a load for the old card.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (shown.current) void CollectionTagManager.instance._load(readerCode);
    });
    return () => cancelAnimationFrame(frame);
  }, [readerCode, shown]);

  // Both calls are needed: the index decides which list is drawn, and showTab tells the notifier
  // which tab is now in front. The index must follow the order of CollectionTabType.values, from
  // which the tab labels are also made.
  const selectTab = (index: number) => {
    setTabIndex(index);
    notifier.showTab(CollectionTabType.values[index]);
  };

  // Read from the tag manager at every call and not captured, so a comparison or a sheet gets the
  // categories as they are then.
  const categories = () => CollectionTagManager.instance.categoriesOf(readerCode);

  // The rows keep the same callbacks for the page's life, so a publish re-renders only changed rows.
  const tabRef = useRef(tab);
  // Updated on every render because the memoized actions below do not depend on the tab. After a
  // switch from all to unread, the same onRemove function then reads unread here.
  tabRef.current = tab;
  const actions = useMemo<TabActions>(
    () => ({
      // The notifier decides whether and when to open the record; it receives the opener and a
      // check that the page is still shown. The detail page is imported on demand, so its code is
      // not needed until a record is opened.
      onOpen: (id) =>
        void notifier.openRecord(
          id,
          async (recordId) =>
            (await import('../../book/pages/book_detail_page')).BookDetailPage.route(recordId),
          () => shown.current,
        ),
      onShare: (id) => void guardWithReturn(() => shareRepo().share(bookDetailShareLink(id))),
      // The tab is read before the request goes out, so switching tabs while it runs does not
      // change which list the removal was made for. The hint and the error dialog are both skipped
      // once the page is gone.
      onRemove: async (id) => {
        const result = await notifier.removeFavorite(id, tabRef.current);
        if (!shown.current) return;
        if (result.variant === 'success') DialogManager.instance.showHint(L10n.tr('cancel_collection_hint'));
        else DialogManager.instance.showErrorDialogByFailure(result.failure);
      },
      // The item is looked up again by id to get its present read state, and an item no longer in
      // the list ends the action before the sheet opens.
      onReadMark: async (id) => {
        const item = notifier.state.listOf(tabRef.current).items.find((x) => x.id === id);
        if (!item) return;
        const mark = await ReadStatusSheet.show(item.isRead);
        // Compared with undefined and not tested for truthiness, so a falsy mark would still count
        // as a choice.
        if (mark === undefined || !shown.current) return;
        await notifier.toggleRead(item.id, mark, tabRef.current);
      },
      // Waits twice, for the sheet and for the request, and checks after each: the first check
      // stops a request from a closed page, the second stops a dialog over whatever is shown next.
      onAddTag: async (id) => {
        const text = await AddTagSheet.show(CollectionTagManager.instance.categoriesOf(readerCode));
        if (text === undefined || !shown.current) return;
        const result = await notifier.addBookTag(id, text);
        if (!shown.current) return;
        // Adding a tag can change the card's categories, so they are loaded again for the filter
        // and tag sheets.
        if (result.variant === 'success') void CollectionTagManager.instance._load(readerCode);
        else DialogManager.instance.showErrorDialogByFailure(result.failure);
      },
      onRemoveTag: async (id, cateId) => {
        const result = await notifier.removeBookTag(id, cateId);
        if (!shown.current) return;
        if (result.variant === 'success') void CollectionTagManager.instance._load(readerCode);
        else DialogManager.instance.showErrorDialogByFailure(result.failure);
      },
    }),
    [notifier, readerCode, shown],
  );

  const openTagManagement = async () => {
    // Taken before the tag page opens and compared afterwards, so the three lists are reloaded
    // only if the categories really differ; looking around without a change costs no requests.
    const before = categories();
    await TagManagePage.route(readerCode);
    if (shown.current && !sameCategories(before, categories())) notifier.reloadAllTabsAtOnce();
  };

  // Opens batch removal for the current tab. All tabs are reloaded after a removal, because an
  // item listed under read or unread can also be listed under all.
  const openBatchRemoval = async () => {
    const { EditCollectionPage } = await import('./edit_collection_page');
    const removed = await EditCollectionPage.route(readerCode, tab);
    if (removed && shown.current) notifier.reloadAllTabsAtOnce();
  };

  // Offers the categories with the current filter preselected, under the name of the open tab.
  const openFilter = async () => {
    const chosen = await CollectionFilterSheet.show(
      categories(),
      state.currentTagFilter?.cateId,
      CollectionTabTypeExtension.toL10n(tab.name),
    );
    // Undefined here means the sheet closed without a choice, so the filter stays. It differs from
    // the undefined passed on the next line, which asks for no filter at all.
    if (chosen === undefined || !shown.current) return;
    await notifier.applyFilter(chosen.cateId === '' ? undefined : chosen);
  };

  // Built in the order of CollectionTabType.values, so a tapped position maps straight to its tab;
  // the selected label also names the tab panel.
  const tabs = CollectionTabType.values.map((t) => CollectionTabTypeExtension.toL10n(t.name));
  return (
    <div className="orvek-collection-page" data-testid="collection-page">
      <CommonAppBar
        title={l10n.collection_page_title}
        actions={[
          <AppBarIcon
            key="tags"
            asset={Assets.icons.tag}
            label={l10n.tag_manage_page_title}
            onTap={() => void openTagManagement()}
          />,
          <AppBarIcon
            key="edit"
            asset={Assets.icons.edit}
            label={editTitle(l10n, tab)}
            onTap={() => void openBatchRemoval()}
          />,
          <AppBarIcon
            key="filter"
            asset={Assets.icons.filter}
            label={l10n.book_detail_filter}
            onTap={() => void openFilter()}
          />,
        ]}
      />
      <CommonTab tabs={tabs} selectedIndex={tabIndex} onTabTap={selectTab} />
      <div className="orvek-collection-body" role="tabpanel" aria-label={tabs[tabIndex]}>
        <TabList key={tab.name} tab={tab} list={state.listOf(tab)} notifier={notifier} actions={actions} />
      </div>
      <CollectionFloatingButton key={tab.name} readerCode={readerCode} tab={tab} />
    </div>
  );
}
CollectionPage.routeName = 'CollectionPage';

/** Pushes the card's collection; completes when it closes. */
CollectionPage.route = (readerCode: string): Promise<void> =>
  NavigationManager.push<void>(pageOf(CollectionPage, { readerCode })).then(() => undefined);
