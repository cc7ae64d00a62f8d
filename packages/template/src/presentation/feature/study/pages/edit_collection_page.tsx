/*
 * Lists the titles of one collection tab as tickable rows and removes the ticked ones after a
 * confirmation. The notifier owns both the list and the selection; the page follows the list
 * state, while the rows and the bottom bar follow the selection. A tap travels from a row through
 * `onSelect` to `toggleSelect` and comes back as a changed selection. Removal runs in a fixed
 * order: ask, `batchDelete`, hint, then pop with true, so whoever awaits the route learns the
 * outcome.
 */
import { memo, useCallback } from 'react';
import type { CollectionItemEntity } from '../../../../domain/entities/collection/collection_item_entity';
import type { CollectionTabType } from '../../../../domain/entities/collection/collection_tab_type';
import { Assets } from '../../../../gen/assets.gen';
import { useNotifierSelect, useProvider } from '../../../../global/state';
import { useL10n } from '../../../../l10n/localizations_scope';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { useRoute } from '../../../../pelnu/navigator_view';
import { PelnuListView } from '../../../../pelnu/presentation/widgets/list/pelnu_list_view';
import { PelnuListStatus } from '../../../../pelnu/presentation/widgets/list/pelnu_list_view_state';
import { usePelnuRowSight } from '../../../../pelnu/presentation/widgets/list/pelnu_row_window';
import { CommonAppBar } from '../../../commons/common_appbar';
import { CommonBottomButton } from '../../../commons/common_bottom_button';
import { CommonIllustrationMessage, CommonLoadFailure } from '../../../commons/common_illustration_message';
import { CommonListFooterError } from '../../../commons/common_list_footer_error';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonLoadingWidget } from '../../../commons/dialogs/common_loading';
import { AppColors } from '../../../theme/app_colors';
import { DialogManager } from '../../system/provider/dialog_manager';
import {
  type EditCollectionPageNotifier,
  editCollectionPageNotifierProvider,
} from '../provider/edit_collection_page_notifier';
import { CollectionItemWidget } from '../widgets/collection_item_widget';
import { showChoiceDialog } from '../widgets/reservation_dialogs';
import '../widgets/collection.css';
import { useShownRef } from '../../../utils/use_shown_ref';

/**
 * Looked up by `tabType.name`, so 'unread' gives the text under
 * 'edit_collection_page_title_unread'. `as const` keeps the values as literal types, which lets
 * them index the text table with type checking.
 */
const titleKeys = {
  all: 'edit_collection_page_title_all',
  unread: 'edit_collection_page_title_unread',
  read: 'edit_collection_page_title_read',
} as const;

/**
 * Fills the four row actions that do nothing while editing: read mark, remove, share and open.
 * Being at module level, it is the same reference at each render.
 */
const nothing = () => {};

// A tick changes the ticked rows and the bottom bar, never the list: each row and the bar follow their
// own part of the selection, so a tap on 全選 renders those alone.
const EditRow = memo(function EditRow({
  notifier,
  item,
  onSelect,
}: {
  notifier: EditCollectionPageNotifier;
  item: CollectionItemEntity;
  /**
   * Must keep its identity between page renders: `memo` compares props by reference, so a fresh
   * closure would redraw each built row whenever the page renders.
   */
  onSelect: (id: string) => void;
}) {
  // Built ahead out of the page, a row takes a 全選 once it is put in, not on the tap.
  const selected = useNotifierSelect(notifier, (s) => s.isSelected(item.id), usePelnuRowSight());
  return (
    <CollectionItemWidget
      item={item}
      editing
      selected={selected}
      onSelect={onSelect}
      onReadMark={nothing}
      onRemove={nothing}
      onShare={nothing}
      onOpen={nothing}
    />
  );
});

function EditBottomBar({
  notifier,
  onRemove,
}: {
  notifier: EditCollectionPageNotifier;
  onRemove: () => void;
}) {
  const l10n = useL10n();
  const allSelected = useNotifierSelect(notifier, (s) => s.allSelected);
  // Reduced to a boolean on purpose: going from one ticked title to two leaves it true, and only
  // the step between none and one changes it.
  const anySelected = useNotifierSelect(notifier, (s) => s.selectedIds.length > 0);
  // The checkbox handler reads `notifier.state` at the moment of the tap, not the value of the
  // last render. With everything ticked it clears; with none or only some ticked it selects all.
  // While nothing is ticked `onPrimary` is undefined, so a removal cannot start with an empty
  // selection.
  return (
    <CommonBottomButton
      checkboxValue={allSelected}
      checkboxLabel={l10n.collection_select_all}
      onCheckbox={() => (notifier.state.allSelected ? notifier.clearSelection() : notifier.selectAll())}
      primaryLabel={l10n.collection_cancel_btn}
      onPrimary={anySelected ? onRemove : undefined}
    />
  );
}

export interface EditCollectionPageProps {
  readerCode: string;
  tabType: CollectionTabType;
}

/** Several titles of one tab removed in one request; closes with true once they are gone. */
export function EditCollectionPage({ readerCode, tabType }: EditCollectionPageProps) {
  const l10n = useL10n();
  const notifier = useProvider(editCollectionPageNotifierProvider({ readerCode, tabType }));
  const list = useNotifierSelect(notifier, (s) => s.listState);
  const route = useRoute();
  const onSelect = useCallback((id: string) => notifier.toggleSelect(id), [notifier]);
  // Read after each wait below, because the page can be closed while the dialog or the request is
  // still open.
  const shown = useShownRef();

  const remove = async () => {
    const yes = await showChoiceDialog({
      title: l10n.collection_batch_delete_confirm_title,
      message: l10n.collection_batch_delete_confirm_body,
      confirmLabel: l10n.common_confirm,
      cancelLabel: l10n.lbc_login_dialog_cancel,
    });
    // Answering no, or leaving the page while the question was up, ends here before anything is
    // requested.
    if (!yes || !shown.current) return;
    const removed = await notifier.batchDelete((failure) => {
      // A refusal (or more titles than the library takes at once) must not pass unseen.
      if (shown.current) DialogManager.instance.showErrorDialogByFailure(failure);
    });
    // On a failed removal the page stays open. If the page was closed during the request, popping
    // now could take away whatever page has come to the top instead.
    if (!removed || !shown.current) return;
    DialogManager.instance.showHint(l10n.cancel_collection_hint);
    route?.navigator.pop(true);
  };

  const failure = list.error;
  // The order of the cases matters: the first load shows the spinner, then a failure is offered
  // with a retry, and only a list that is neither counts as empty. The same failure also feeds the
  // `errorFooter` below.
  const emptyView =
    list.status === PelnuListStatus.init ? (
      <div className="orvek-collection-centre">
        <CommonLoadingWidget />
      </div>
    ) : failure ? (
      <CommonLoadFailure failure={failure} onRetry={() => void notifier.retry()} />
    ) : (
      <CommonIllustrationMessage.empty type="favorite" message={l10n.collection_empty_text} />
    );

  // `itemKey` falls back to the index when no item stands at that position, so asking for a key
  // never throws. The close button pops false, which the route reports as nothing removed.
  return (
    <div className="orvek-collection-page" data-testid="edit-collection-page">
      <CommonAppBar
        title={l10n[titleKeys[tabType.name]]}
        canPop={false}
        actions={[
          <button
            key="close"
            type="button"
            className="orvek-hit orvek-collection-icon"
            aria-label={l10n.booking_result_close}
            onClick={() => void route?.navigator.pop(false)}
          >
            <CommonSVG asset={Assets.icons.close} width={24} height={24} color={AppColors.darkText} />
          </button>,
        ]}
      />
      <div className="orvek-collection-body">
        <PelnuListView<CollectionItemEntity>
          listState={list}
          className="orvek-collection-list"
          itemKey={(index) => list.items[index]?.id ?? index}
          itemBuilder={(index) => (
            <EditRow notifier={notifier} item={list.items[index]} onSelect={onSelect} />
          )}
          separatorBuilder={() => <div style={{ height: 16 }} />}
          onLoadMore={() => notifier.fetchMore()}
          onRefresh={() => notifier.loadList()}
          padding={{ left: 16, top: 16, right: 16, bottom: 24 }}
          estimatedRowExtent={144}
          emptyView={emptyView}
          errorFooter={
            <CommonListFooterError traceCode={failure?.traceCode} onRetry={() => void notifier.retry()} />
          }
        />
      </div>
      <EditBottomBar notifier={notifier} onRemove={() => void remove()} />
    </div>
  );
}
EditCollectionPage.routeName = 'EditCollectionPage';

/** True when titles were removed; false when the page was closed any other way. */
EditCollectionPage.route = async (readerCode: string, tabType: CollectionTabType): Promise<boolean> =>
  (await NavigationManager.push<boolean>(pageOf(EditCollectionPage, { readerCode, tabType }))) === true;
