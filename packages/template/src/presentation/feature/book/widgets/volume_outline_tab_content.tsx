import { useEffect, useRef, useState } from 'react';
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
  if (listState.length === 0) {
    return (
      <div className="orvek-holdings-center" ref={listRef}>
        <CommonText text={emptyText} style={CommonTextStyle.body14Regular} color={AppColors.greyText} />
      </div>
    );
  }
  const shown =
    filter === undefined ? listState.items : listState.items.filter((v) => filter.has(v.callVolume));
  return (
    <div className="orvek-holdings-list" ref={listRef} data-testid="volume-list">
      {shown.map((volume) => (
        <VolumeSummaryWidget
          key={volume.id}
          volume={volume}
          onStatusTap={(status) => void VolumeStatusByVolumePage.route(volume.id, volume.callVolume, status)}
        />
      ))}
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
