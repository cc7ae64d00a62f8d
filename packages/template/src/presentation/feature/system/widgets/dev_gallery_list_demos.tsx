/*
 * Feeds two scrollable lists of sample rows, either filled at once or page by page. A notifier
 * keeps one mutable list and a running row count; each addition extends both and then publishes a
 * new list instance, which the subscribed component passes to the list view. The list view gets
 * the notifier's load function for fetching further rows, so data flows down as state and requests
 * flow back up.
 */
import { useState } from 'react';
import { StateNotifier, useNotifierState } from '../../../../global/state';
import { PelnuListView } from '../../../../pelnu/presentation/widgets/list/pelnu_list_view';
import { PelnuListViewState } from '../../../../pelnu/presentation/widgets/list/pelnu_list_view_state';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { AppColors } from '../../../theme/app_colors';

interface SampleLoan {
  readonly id: number;
  readonly title: string;
  readonly detail: string;
}

const perPage = 20;

/**
 * The row depends on the id alone. The month stays within 01 to 09 and the day within 10 to 19, so
 * id 7 gives 館藏 000007 and 2025/08/17.
 */
function sampleLoan(id: number): SampleLoan {
  return {
    id,
    title: `第 ${id} 本書`,
    detail: `館藏 ${String(id).padStart(6, '0')} · 到期 2025/0${(id % 9) + 1}/1${id % 10}`,
  };
}

/** Pages of sample rows, each arriving after a short wait as from a server, up to a total. */
export class SamplePagedListNotifier extends StateNotifier<PelnuListViewState<SampleLoan>> {
  private readonly list = new PelnuListViewState<SampleLoan>();
  private loaded = 0;

  constructor(
    private readonly total: number,
    private readonly pageDelayMs: number,
    preloaded = 0,
  ) {
    super(new PelnuListViewState<SampleLoan>());
    // Must follow super(), because the list and the counter are initialised only once super() has
    // returned.
    if (preloaded > 0) this.add(preloaded);
  }

  private add(count: number): void {
    // Ids continue from the rows already loaded, so the counter may only grow after this line:
    // with 20 loaded, the next row is 21.
    const rows = Array.from({ length: count }, (_, i) => sampleLoan(this.loaded + i + 1));
    this.loaded += count;
    // Reaching the total marks the page as last: 980 + 20 = 1000 is no longer below 1000.
    if (this.loaded < this.total) this.list.appendPage(rows);
    else this.list.appendLastPage(rows);
    this.writeState(this.list.createNewInstance());
  }

  readonly loadMore = async (): Promise<void> => {
    await new Promise((r) => setTimeout(r, this.pageDelayMs));
    // Counted after the wait, from what is loaded by then, and capped at what remains.
    this.add(Math.min(perPage, this.total - this.loaded));
  };
}

function SampleRow({ loan }: { loan: SampleLoan }) {
  return (
    <div style={{ padding: '10px 16px', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <CommonText text={loan.title} style={CommonTextStyle.body16Regular} color={AppColors.darkText} />
      <CommonText text={loan.detail} style={CommonTextStyle.body14Regular} color={AppColors.greyText} />
    </div>
  );
}

function SampleList({ testId, holder }: { testId: string; holder: SamplePagedListNotifier }) {
  const state = useNotifierState(holder);
  return (
    <div
      data-testid={testId}
      style={{ height: 480, background: '#fff', borderRadius: 12, overflow: 'hidden' }}
    >
      <PelnuListView
        listState={state}
        itemKey={(i) => state.items[i].id}
        estimatedRowExtent={71}
        itemBuilder={(i) => <SampleRow loan={state.items[i]} />}
        separatorBuilder={() => (
          <div style={{ height: 1, background: AppColors.dividerGrey, margin: '0 16px' }} />
        )}
        onLoadMore={holder.loadMore}
      />
    </div>
  );
}

/**
 * Two lists of a thousand two-line rows, for scrolling by hand and for the frame benchmark: one with
 * every row loaded, one that fetches its twenty-row pages as it is scrolled.
 */
export function ThousandRowLists() {
  const [loaded] = useState(() => new SamplePagedListNotifier(1000, 0, 1000));
  const [paged] = useState(() => {
    const h = new SamplePagedListNotifier(1000, 120);
    // Starts the first page without waiting, so the list mounts before any row has arrived.
    void h.loadMore();
    return h;
  });
  return (
    <>
      <SampleList testId="gallery-thousand-list" holder={loaded} />
      <SampleList testId="gallery-paged-thousand-list" holder={paged} />
    </>
  );
}
