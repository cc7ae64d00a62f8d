import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { VolumeSummaryEntity } from '../../../../domain/entities/book/volume_summary_entity';
import { useNotifierState, useProvider } from '../../../../global/state';
import { failureDisplayMessage } from '../../../../l10n/failure_display_message';
import { useL10n } from '../../../../l10n/localizations_scope';
import {
  PelnuListStatus,
  type PelnuListViewState,
} from '../../../../pelnu/presentation/widgets/list/pelnu_list_view_state';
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
  const [shownIsPM, setShownIsPM] = useState(false);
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
    setShownIsPM(isPM);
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

/** A collapsed card's height with the gap below it, for cards not yet measured. */
const ESTIMATED_ROW_PX = 108;
/** Cards are kept built this far above and below the viewport. */
const OVERSCAN_PX = 900;
const GAP_PX = 12;

/**
 * Which cards of a long outline are near the viewport of the page's scroll view. Only those are built,
 * between two spacers as tall as the cards left out, so a serial of a thousand volumes scrolls without
 * laying out or painting the rest.
 */
function useVolumeWindow(
  listRef: React.RefObject<HTMLDivElement | null>,
  volumes: readonly VolumeSummaryEntity[],
): { start: number; end: number; before: number; after: number; measure: () => void } {
  const heights = useRef(new Map<number, number>());
  const [range, setRange] = useState({ start: 0, end: Math.min(volumes.length, 20) });
  const [, setMeasured] = useState(0);
  const heightOf = (v: VolumeSummaryEntity) => heights.current.get(v.id) ?? ESTIMATED_ROW_PX;

  const latest = useRef(volumes);
  latest.current = volumes;
  const updateRef = useRef<() => void>(() => undefined);
  useEffect(() => {
    const list = listRef.current;
    const scroller = list && scrollParentOf(list);
    if (!list || !scroller) return;
    const update = () => {
      const rows = latest.current;
      const listTop = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const top = -listTop - OVERSCAN_PX;
      const bottom = -listTop + scroller.clientHeight + OVERSCAN_PX;
      let offset = 0;
      let start = rows.length;
      let end = rows.length;
      for (let i = 0; i < rows.length; i++) {
        const next = offset + (heights.current.get(rows[i].id) ?? ESTIMATED_ROW_PX);
        if (start === rows.length && next >= top) start = i;
        if (offset > bottom) {
          end = i;
          break;
        }
        offset = next;
      }
      if (start > end) start = end;
      setRange((r) => (r.start === start && r.end === end ? r : { start, end }));
    };
    updateRef.current = update;
    update();
    scroller.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', update);
    return () => {
      scroller.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, [listRef]);
  // A new page or filter changes what the window holds.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each new list of volumes
  useEffect(() => updateRef.current(), [volumes]);

  const start = Math.min(range.start, volumes.length);
  const end = Math.min(Math.max(range.end, start), volumes.length);
  let before = 0;
  for (let i = 0; i < start; i++) before += heightOf(volumes[i]);
  let after = 0;
  for (let i = end; i < volumes.length; i++) after += heightOf(volumes[i]);

  // Measured after each build: an expanded card or a long call volume keeps its real height.
  const measure = () => {
    const list = listRef.current;
    if (!list) return;
    let changed = false;
    for (const el of list.querySelectorAll<HTMLElement>('[data-volume-id]')) {
      const id = Number(el.dataset.volumeId);
      const h = el.offsetHeight + GAP_PX;
      if (heights.current.get(id) !== h) {
        heights.current.set(id, h);
        changed = true;
      }
    }
    if (changed) setMeasured((n) => n + 1);
  };
  return { start, end, before, after, measure };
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
  const shown =
    filter === undefined ? listState.items : listState.items.filter((v) => filter.has(v.callVolume));
  const { start, end, before, after, measure } = useVolumeWindow(listRef, shown);
  useLayoutEffect(measure);
  if (listState.length === 0) {
    return (
      <div className="orvek-holdings-center" ref={listRef}>
        <CommonText text={emptyText} style={CommonTextStyle.body14Regular} color={AppColors.greyText} />
      </div>
    );
  }
  return (
    <div className="orvek-holdings-list" ref={listRef} data-testid="volume-list">
      <div style={{ height: before }} aria-hidden="true" />
      {shown.slice(start, end).map((volume) => (
        <div key={volume.id} data-volume-id={volume.id}>
          <VolumeRow volume={volume} />
        </div>
      ))}
      <div style={{ height: after }} aria-hidden="true" />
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
