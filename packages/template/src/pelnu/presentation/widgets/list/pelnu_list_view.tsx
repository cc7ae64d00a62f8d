import { type Key, type ReactNode, useRef } from 'react';
import { PelnuListBottomLoadingWidget } from '../loading_animation/pelnu_list_bottom_loading_widget';
import { PelnuDefaultListview, type PelnuIndexedBuilder, type PelnuInsets } from './pelnu_default_list_view';
import { PelnuListStatus, type PelnuListViewState } from './pelnu_list_view_state';
import { pelnuNearEndDistance } from './pelnu_load_more_trigger';
import type { PelnuScrollController } from './pelnu_scroll_controller';

export interface PelnuListViewProps<T> {
  listState: PelnuListViewState<T>;
  itemBuilder: PelnuIndexedBuilder;
  /** Drawn below every row, the last one included. */
  separatorBuilder?: PelnuIndexedBuilder;
  /** A stable key per row; by default the row's index. */
  itemKey?: (index: number) => Key;
  /**
   * What the builders read besides the row's value (a selection, an edit mode). A built row is kept
   * while its value (by identity) and index stay the same; a change of these rebuilds every row.
   */
  rowDeps?: readonly unknown[];
  /** Fetches the next page; asked for only while the status is `hasNext`. */
  onLoadMore?: () => Promise<void>;
  /** Reloads from the first page; when given, the list can be pulled to refresh. */
  onRefresh?: () => Promise<void>;
  /** Shown, filling the viewport, whenever the list has no rows, whatever its status. */
  emptyView?: ReactNode;
  /** The footer in both error statuses. */
  errorFooter?: ReactNode;
  scrollController?: PelnuScrollController;
  isGrid?: boolean;
  crossAxisCount?: number;
  mainAxisSpacing?: number;
  crossAxisSpacing?: number;
  /** Width to height of a grid cell. */
  childAspectRatio?: number;
  /** A fixed grid cell height; overrides the ratio. */
  mainAxisExtent?: number;
  gridPadding?: PelnuInsets;
  padding?: PelnuInsets;
  /** A first guess of a row's height, for rows not yet measured. */
  estimatedRowExtent?: number;
  className?: string;
}

/** Builds the footer for a status: the spinner while more can come, the error footer after a failure. */
export function pelnuListFooter(
  status: PelnuListStatus,
  hasLoadMore: boolean,
  errorFooter: ReactNode | undefined,
): ReactNode {
  switch (status) {
    case PelnuListStatus.hasNext:
      return hasLoadMore ? (
        <div
          data-testid="pelnu-loading-footer"
          style={{ width: 32, height: 40, margin: 16, alignSelf: 'center' }}
        >
          <PelnuListBottomLoadingWidget />
        </div>
      ) : null;
    case PelnuListStatus.errorNormal:
    case PelnuListStatus.errorNoNetwork:
      return errorFooter ?? null;
    default:
      return null;
  }
}

/**
 * A paged list: rows from the state, built only near the viewport, the next page on reaching the end,
 * and a footer by status.
 */
export function PelnuListView<T>({
  listState,
  itemBuilder,
  separatorBuilder,
  itemKey,
  rowDeps,
  onLoadMore,
  onRefresh,
  emptyView,
  errorFooter,
  scrollController,
  isGrid = false,
  crossAxisCount = 2,
  mainAxisSpacing = 8,
  crossAxisSpacing = 8,
  childAspectRatio = 1,
  mainAxisExtent,
  gridPadding = 0,
  padding = 0,
  estimatedRowExtent = 72,
  className,
}: PelnuListViewProps<T>) {
  // The scroll listener outlives renders: it must see the status and callback of the latest one.
  const latest = useRef({ listState, onLoadMore });
  latest.current = { listState, onLoadMore };

  return (
    <PelnuDefaultListview
      itemCount={listState.items.length}
      items={listState.items}
      rowDeps={rowDeps}
      itemBuilder={itemBuilder}
      separatorBuilder={separatorBuilder}
      itemKey={itemKey}
      emptyView={emptyView}
      scrollController={scrollController}
      isGrid={isGrid}
      grid={{ crossAxisCount, mainAxisSpacing, crossAxisSpacing, childAspectRatio, mainAxisExtent }}
      gridPadding={gridPadding}
      padding={padding}
      nearEndDistance={pelnuNearEndDistance}
      footerBuilder={() => pelnuListFooter(listState.status, onLoadMore !== undefined, errorFooter)}
      onRefresh={onRefresh ? async () => await onRefresh() : undefined}
      onLoadMore={async () => {
        const { listState: state, onLoadMore: load } = latest.current;
        if (state.status !== PelnuListStatus.hasNext || !load) return;
        await load();
      }}
      estimatedRowExtent={estimatedRowExtent}
      className={className}
    />
  );
}
