import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { VolumeSummaryEntity } from '../../../../domain/entities/book/volume_summary_entity';
import { useNotifierState, useProvider } from '../../../../global/state';
import { failureDisplayMessage } from '../../../../l10n/failure_display_message';
import { useL10n } from '../../../../l10n/localizations_scope';
import {
  PelnuListStatus,
  type PelnuListViewState,
} from '../../../../pelnu/presentation/widgets/list/pelnu_list_view_state';
import { usePelnuRowWindow } from '../../../../pelnu/presentation/widgets/list/pelnu_row_window';
import { PelnuListBottomLoadingWidget } from '../../../../pelnu/presentation/widgets/loading_animation/pelnu_list_bottom_loading_widget';
import { CommonChip } from '../../../commons/common_chip';
import { CommonErrorWidget } from '../../../commons/common_error';
import { CommonListFooterError } from '../../../commons/common_list_footer_error';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { CommonLoadingWidget } from '../../../commons/dialogs/common_loading';
import { AppColors } from '../../../theme/app_colors';
import { VolumeStatusByVolumePage } from '../pages/volume_status_by_volume_page';
import { bookDetailVolumeNotifierProvider } from '../provider/book_detail_volume_notifier';
import { HoldingsFilter } from '../provider/holdings_filter';
import { VolumeFilterButton } from './volume_filter_button';
import { VolumeOutlineFilterSheet } from './volume_outline_filter_sheet';
import { VolumeSummaryWidget } from './volume_summary_widget';
import './holdings.css';

/** The next page is asked for once less than this much of the list is left below the viewport. */
export const VOLUME_LOAD_TRIGGER_PX = 300;

function scrollParentOf(element: HTMLElement): HTMLElement | undefined {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return undefined;
}

export interface VolumeOutlineTabContentProps {
  /** The record id. */
  id: string;
  execCode: string | undefined;
}

/** The first tab of a title record: its call volumes with their counts, single issues or bound volumes. */
export function VolumeOutlineTabContent({ id, execCode }: VolumeOutlineTabContentProps) {
  const l10n = useL10n();
  const notifier = useProvider(bookDetailVolumeNotifierProvider(id));
  const state = useNotifierState(notifier);
  const [filter, setFilter] = useState<ReadonlySet<string> | undefined>(undefined);
  // The notifier outlives the tab (a switch to another tab and back builds it anew), so the chips read
  // its choice rather than starting at single issues again.
  const shownIsPM = notifier.shownIsPM;
  const mounted = useRef(true);
  const listRef = useRef<HTMLDivElement>(null);
  const hasPM = execCode === 's';

  const listState = state.variant === 'data' ? state.data.listState : undefined;
  const volumes: readonly VolumeSummaryEntity[] = listState?.items ?? [];

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The scroll listener outlives renders, so it reads the latest list and filter.
  const latest = useRef({ listState, filter });
  latest.current = { listState, filter };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list's scroll parent changes only with the list
  useEffect(() => {
    const list = listRef.current;
    const scroller = list && scrollParentOf(list);
    if (!scroller) return;
    const onScroll = () => {
      const { listState: current, filter: shownFilter } = latest.current;
      if (shownFilter !== undefined || current?.status !== PelnuListStatus.hasNext) return;
      const left = Math.max(0, scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop);
      if (left < VOLUME_LOAD_TRIGGER_PX) void notifier.loadMore();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [notifier, listState !== undefined]);

  const switchPM = (isPM: boolean) => {
    if (isPM === shownIsPM || notifier.state.isLoading) return;
    setFilter(undefined);
    void notifier._loadSummaryWithPM(isPM);
  };

  const openFilterSheet = async () => {
    const chosen = await VolumeOutlineFilterSheet.show(filter, volumes);
    if (chosen === undefined || !mounted.current) return;
    setFilter(
      HoldingsFilter.afterSheet(
        chosen,
        volumes.map((v) => v.callVolume),
      ),
    );
  };

  const emptyText = hasPM
    ? shownIsPM
      ? l10n.book_detail_outline_empty
      : l10n.book_detail_outline_single_empty
    : l10n.book_detail_outline_general_empty;

  return (
    <div className="orvek-holdings-tab" data-testid="volume-outline-tab">
      {hasPM && (
        <div className="orvek-holdings-toolbar">
          <CommonChip
            label={l10n.book_detail_volume_type_single}
            selected={!shownIsPM}
            onTap={() => switchPM(false)}
          />
          <CommonChip
            label={l10n.book_detail_volume_type_bound}
            selected={shownIsPM}
            onTap={() => switchPM(true)}
          />
          <span className="orvek-holdings-toolbar-spacer" />
          {volumes.length > 1 && (
            <VolumeFilterButton active={filter !== undefined} onTap={() => void openFilterSheet()} />
          )}
        </div>
      )}
      {state.when({
        loading: () => (
          <div className="orvek-holdings-center">
            <CommonLoadingWidget />
          </div>
        ),
        failure: (f) => (
          <div className="orvek-holdings-center" data-testid="volume-outline-error">
            <CommonErrorWidget
              message={failureDisplayMessage(f.failure, l10n)}
              traceCode={f.failure.traceCode}
              onRetry={() => void notifier._loadSummaryWithPM(shownIsPM)}
            />
          </div>
        ),
        data: (d) => (
          <VolumeList
            listRef={listRef}
            listState={d.data.listState}
            filter={filter}
            emptyText={emptyText}
            onRetry={() => void notifier.retryLoadMore()}
          />
        ),
      })}
    </div>
  );
}

/** A card is built again only for a new volume, not when the page around it changes. */
const VolumeRow = memo(function VolumeRow({ volume }: { volume: VolumeSummaryEntity }) {
  return (
    <VolumeSummaryWidget
      volume={volume}
      onStatusTap={(status) => void VolumeStatusByVolumePage.route(volume.id, volume.callVolume, status)}
    />
  );
});

/**
 * A collapsed card's height with the gap below it (112 and 12), for cards not yet measured. It is the
 * height a card measures: a card placed by a wrong guess moves, and every card below it with it, in the
 * frame after it appears, which lays out and paints the outline once more.
 */
const ESTIMATED_ROW_PX = 124;

/** Reads a card's height only from the resize observer's report: a card that appears forces no layout. */
function measureFromObserver(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: {
    options: { estimateSize: (index: number) => number };
    indexFromElement: (e: Element) => number;
  },
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  if (entry) return Math.round(entry.contentRect.height);
  return instance.options.estimateSize(instance.indexFromElement(element));
}

/**
 * How far the list starts below the top of the page's scroll content. The record's header, e-book
 * entry and tab bar sit above it in the same scroll view and may change height after the first
 * build, so whatever lies above the list is watched.
 */
function useListOffset(list: HTMLElement | null, scroller: HTMLElement | null): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    if (!list || !scroller) return;
    const measure = () => {
      const top = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      setOffset(Math.max(0, Math.round(top + scroller.scrollTop)));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    for (let node: Element | null = list; node && node !== scroller; node = node.parentElement) {
      for (let above = node.previousElementSibling; above; above = above.previousElementSibling) {
        observer.observe(above);
      }
    }
    return () => observer.disconnect();
  }, [list, scroller]);
  return offset;
}

function VolumeList({
  listRef,
  listState,
  filter,
  emptyText,
  onRetry,
}: {
  listRef: React.RefObject<HTMLDivElement | null>;
  listState: PelnuListViewState<VolumeSummaryEntity>;
  filter: ReadonlySet<string> | undefined;
  emptyText: string;
  onRetry: () => void;
}) {
  const shown = useMemo(
    () => (filter === undefined ? listState.items : listState.items.filter((v) => filter.has(v.callVolume))),
    [listState.items, filter],
  );
  // Kept as state as well: the window follows the page's scroll view, found only once the list is in it.
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const attachList = useCallback(
    (element: HTMLDivElement | null) => {
      listRef.current = element;
      setList(element);
    },
    [listRef],
  );
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => setScroller((list && scrollParentOf(list)) ?? null), [list]);
  const offset = useListOffset(list, scroller);

  // The same key function while the volumes shown stay the same: a new one makes the window lay out
  // every volume again.
  const keyOf = useCallback((index: number) => shown[index].id, [shown]);

  // The cards are the paged list's own row window, over the record page's scroll view: they come and
  // go a chunk at a time ahead of the scroll and are placed without a render.
  const { rows, rowRef, containerRef, standIn } = usePelnuRowWindow({
    count: shown.length,
    getScrollElement: () => scroller as HTMLDivElement | null,
    estimateSize: () => ESTIMATED_ROW_PX,
    // Keyed by volume, so a card keeps its measured height when a filter or a new page moves it.
    getItemKey: keyOf,
    scrollMargin: offset,
    initialRect: { width: 390, height: 844 },
    measureElement: measureFromObserver,
    // Sizes are applied at the next frame: moving cards inside the observer's callback would resize the
    // page there and then, which the browser reports as a resize-observer loop error.
    useAnimationFrameWithResizeObserver: true,
  });
  const cards = useMemo(
    () =>
      rows.map((row) => {
        const volume = shown[row.index];
        const blank = standIn(row, volume.id, 'orvek-volume-row');
        if (blank) return blank;
        return (
          <div
            key={volume.id}
            ref={rowRef}
            data-index={row.index}
            data-volume-id={volume.id}
            className="orvek-volume-row"
          >
            <VolumeRow volume={volume} />
          </div>
        );
      }),
    [rows, shown, rowRef, standIn],
  );

  if (listState.length === 0) {
    return (
      <div className="orvek-holdings-center" ref={attachList}>
        <CommonText text={emptyText} style={CommonTextStyle.body14Regular} color={AppColors.greyText} />
      </div>
    );
  }
  return (
    <div className="orvek-holdings-list" ref={attachList} data-testid="volume-list">
      <div ref={containerRef} className="orvek-volume-rows">
        {cards}
      </div>
      {filter === undefined && <ListFooter listState={listState} onRetry={onRetry} />}
    </div>
  );
}

function ListFooter({
  listState,
  onRetry,
}: {
  listState: PelnuListViewState<VolumeSummaryEntity>;
  onRetry: () => void;
}) {
  if (listState.status === PelnuListStatus.hasNext) {
    return (
      <div className="orvek-holdings-center" style={{ padding: 16 }} data-testid="volume-list-loading">
        <div style={{ width: 32, height: 40 }}>
          <PelnuListBottomLoadingWidget />
        </div>
      </div>
    );
  }
  if (listState.status.isError) {
    return (
      <div data-testid="volume-list-footer-error">
        <CommonListFooterError traceCode={listState.error?.traceCode} onRetry={onRetry} />
      </div>
    );
  }
  return null;
}
