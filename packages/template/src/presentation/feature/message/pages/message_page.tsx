/*
 * Lists the notifications and lets the patron filter them, open one or mark several as read. The
 * notifier owns the list, the filter and the selection; the page draws its state and sends each
 * tap back to it. When the notifier is disposed, the page renders again and picks up its
 * successor. Edit mode swaps the app bar's actions and adds a bar at the bottom. Work that
 * finishes later checks that the page is still shown before acting on it.
 */
import { type ReactNode, useCallback, useEffect, useReducer } from 'react';
import type { NotificationMessageEntity } from '../../../../domain/entities/message/notification_message_entity';
import { Assets } from '../../../../gen/assets.gen';
import { useNotifierState, useProvider } from '../../../../global/state';
import { useL10n } from '../../../../l10n/localizations_scope';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { PelnuListView } from '../../../../pelnu/presentation/widgets/list/pelnu_list_view';
import { PelnuListStatus } from '../../../../pelnu/presentation/widgets/list/pelnu_list_view_state';
import { CommonAppBar } from '../../../commons/common_appbar';
import { CommonIconButton } from '../../../commons/common_icon_button';
import { CommonIllustrationMessage } from '../../../commons/common_illustration_message';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonLoadingWidget } from '../../../commons/dialogs/common_loading';
import { AppColors } from '../../../theme/app_colors';
import { DialogManager } from '../../system/provider/dialog_manager';
import { type MessagePageNotifier, messagePageNotifierProvider } from '../provider/message_page_notifier';
import type { MessagePageState } from '../provider/message_page_state';
import { MessageEditBarWidget } from '../widgets/message_edit_bar_widget';
import { MessageFilterSheet } from '../widgets/message_filter_sheet';
import { MessageItemWidget } from '../widgets/message_item_widget';
import { MessageDetailPage } from './message_detail_page';
import '../widgets/message.css';
import { useShownRef } from '../../../utils/use_shown_ref';

/** The page's notifier; a new one when the shell drops the old (a push arrived), so the list loads anew. */
function useMessagePageNotifier(): MessagePageNotifier {
  const notifier = useProvider(messagePageNotifierProvider);
  // The counter's value is never read; raising it only forces a render, in which `useProvider` is
  // asked for the notifier again.
  const [, rebuilt] = useReducer((n: number) => n + 1, 0);
  // Depends on the notifier so that the replacement is listened to as well; otherwise only the
  // first disposal would be noticed.
  useEffect(() => notifier.onDisposed(rebuilt), [notifier]);
  return notifier;
}

function Loading() {
  return (
    <div className="mc-centre">
      <CommonLoadingWidget />
    </div>
  );
}

function icon(asset: typeof Assets.icons.filter) {
  return <CommonSVG asset={asset} width={24} height={24} color={AppColors.darkText} />;
}

function EmptyView({ page, onRetry }: { page: MessagePageState; onRetry: () => void }) {
  const l10n = useL10n();
  // The order of the checks matters: the first load shows a spinner and a failure offers a retry,
  // so what remains is reported as an empty list.
  const { status, error } = page.listState;
  if (status === PelnuListStatus.init) return <Loading />;
  if (status.isError)
    return (
      <CommonIllustrationMessage.networkError
        message={l10n.common_list_error}
        errorCode={error?.traceCode?.display}
        retryLabel={l10n.btn_retry}
        onRetry={onRetry}
      />
    );
  return <CommonIllustrationMessage.empty type="message" message={l10n.message_list_empty_text} />;
}

function MessageList({ notifier, page }: { notifier: MessagePageNotifier; page: MessagePageState }) {
  const { listState, isEditing, selectedIds } = page;
  // Memoised so that rows get the same handler from render to render, until the notifier is
  // replaced.
  const onOpen = useCallback(
    (message: NotificationMessageEntity) => {
      // Neither call is awaited, so the detail page opens without waiting for the notifier's work
      // on the message.
      void notifier.openMessage(message);
      void MessageDetailPage.route(message);
    },
    [notifier],
  );
  const onToggle = useCallback((id: string) => notifier.toggleSelect(id), [notifier]);
  // Rows are built from `isEditing` and `selectedIds` as well as the list, so both are named in
  // `rowDeps`; any further value a row comes to depend on belongs there too. Keys use the message
  // id and fall back to the index where no item exists.
  return (
    <PelnuListView<NotificationMessageEntity>
      listState={listState}
      className="mc-list"
      itemKey={(index) => listState.items[index]?.id ?? index}
      rowDeps={[isEditing, selectedIds]}
      itemBuilder={(index) => {
        const message = listState.items[index];
        return (
          <MessageItemWidget
            message={message}
            isEditing={isEditing}
            isSelected={selectedIds.has(message.id)}
            onOpen={onOpen}
            onToggle={onToggle}
          />
        );
      }}
      separatorBuilder={() => <div style={{ height: 12 }} />}
      estimatedRowExtent={112}
      padding={{ top: 12, bottom: 12 }}
      onLoadMore={() => notifier.loadMore()}
      onRefresh={() => notifier.loadMessages()}
      emptyView={<EmptyView page={page} onRetry={() => void notifier.loadMessages()} />}
    />
  );
}

/** The library's messages to the logged-in cards, newest first, with a type filter and marking read. */
export function MessagePage() {
  const l10n = useL10n();
  const notifier = useMessagePageNotifier();
  const state = useNotifierState(notifier);
  const shown = useShownRef();
  // Undefined until the notifier has data; the page then shows a spinner, with no actions and no
  // edit bar.
  const page = state.variant === 'data' ? state.data : undefined;

  let actions: ReactNode[] = [];
  if (page && !page.isEditing) {
    actions = [
      <CommonIconButton
        key="filter"
        label={l10n.message_filter_title}
        icon={icon(Assets.icons.filter)}
        onTap={() =>
          void MessageFilterSheet.show(page.filterTypes, page.selectedType).then((type) => {
            // `type` is missing when the sheet closes without a choice, and the page may have gone
            // while the sheet was open.
            if (type && shown.current) void notifier.filterByType(type);
          })
        }
      />,
      <CommonIconButton
        key="edit"
        label={l10n.message_edit_label}
        icon={icon(Assets.icons.edit)}
        onTap={() => notifier.enterEditMode()}
      />,
    ];
  } else if (page) {
    // While editing, closing is the only action offered, so the filter cannot be changed in the
    // middle of a selection.
    actions = [
      <CommonIconButton
        key="close"
        label={l10n.message_edit_close_label}
        icon={icon(Assets.icons.close)}
        onTap={() => notifier.exitEditMode()}
      />,
    ];
  }

  let body: ReactNode;
  if (!page) body = <Loading />;
  else body = <MessageList notifier={notifier} page={page} />;

  return (
    <div className="mc-page" data-testid="message-page">
      <CommonAppBar title={l10n.message_list_app_bar_title} actions={actions} />
      {body}
      {page?.isEditing ? (
        <MessageEditBarWidget
          loadedCount={page.listState.length}
          selectedCount={page.selectedIds.size}
          onSelectAll={() => notifier.selectAll()}
          onDeselectAll={() => notifier.deselectAll()}
          onMarkRead={() => {
            DialogManager.instance.showLoading();
            void notifier.markSelectedAsRead().then((done) => {
              // Runs before the check on `shown`, because the loading overlay belongs to the
              // shared dialog manager and would otherwise outlast a page that was left.
              DialogManager.instance.dismissLoading();
              // The success hint needs both a true result and a page that is still shown; a false
              // result ends without a hint here.
              if (done && shown.current) DialogManager.instance.showHint(l10n.message_mark_read_success);
            });
          }}
        />
      ) : null}
    </div>
  );
}
MessagePage.routeName = 'MessagePage';

// Resolves with nothing, whatever the pushed page returns.
MessagePage.route = (): Promise<void> =>
  NavigationManager.push<void>(pageOf(MessagePage, {})).then(() => undefined);
