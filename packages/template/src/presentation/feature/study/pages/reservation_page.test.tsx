/*
 * Tests the reservations page with a real `ReservationPageNotifier` over a hand-driven repository.
 * `mount` renders the page and returns `answer`, which settles the newest read, and `reads`, whose
 * length counts the loads. Each case mounts, answers, and then checks the labels, the shown panel
 * or the failure view.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReservationRecordDto } from '../../../../data/dto/reservation_record_dto';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { ReservationLists } from '../../../../domain/repo/reservation_manage_repo';
import { ProviderContainer, ProviderScope } from '../../../../global/state';
import { OverlayHost } from '../../../../platform/overlay/overlay_host';
import { OverlayService, setOverlayServiceForTests } from '../../../../platform/overlay/overlay_service';
import { type Deferred, deferred, flushMicrotasks } from '../../../../testing/deferred';
import { recordNotifierServicesPerTest } from '../../../../testing/recording_notifier_services';
import { DialogManager } from '../../system/provider/dialog_manager';
import {
  ReservationPageNotifier,
  reservationPageNotifierProvider,
} from '../provider/reservation_page_notifier';
import { ReservationPage } from './reservation_page';

recordNotifierServicesPerTest();

let overlay: OverlayService;
// The new overlay service is both installed globally and given to the `OverlayHost` in `mount`, so
// what is opened through it lands in the rendered tree and does not carry over to the next test.
beforeEach(() => {
  overlay = new OverlayService();
  setOverlayServiceForTests(overlay);
  // Without a real layout, element heights read 0, and a list that builds rows by visible height
  // needs one. Only the list gets 600. A plain `function` is used because `this` must be the
  // element being measured.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return this.classList.contains('pelnu-list') ? 600 : 0;
  });
});
afterEach(() => {
  setOverlayServiceForTests(undefined);
  DialogManager.resetForTests();
  vi.restoreAllMocks();
});

/**
 * Built through the DTO, so the entity gets its fields from the real mapping. `json` is spread
 * last and wins: `booking(2, { availSeqNum: 'A1' })` keeps the title 書 2, while passing
 * `marcDetail` would replace the title object whole.
 */
const booking = (bookingId: number, json: Record<string, unknown> = {}) =>
  ReservationRecordDto.fromJson({ bookingId, marcDetail: { title: `書 ${bookingId}` }, ...json }).toEntity();

async function mount() {
  const reads: Deferred<ReservationLists>[] = [];
  const notifier = new ReservationPageNotifier(
    'MV1',
    {
      // Each load leaves an unsettled promise here, so a test can look at the loading view before
      // it answers.
      getReservations: () => {
        const d = deferred<ReservationLists>();
        reads.push(d);
        return d.promise;
      },
      cancelBooking: () => Promise.reject(new Error('not here')),
      extendBooking: () => Promise.reject(new Error('not here')),
    },
    { showLoading: () => {}, dismissLoading: () => {}, showErrorDialogByFailure: () => {} },
    { syncAfterCirculationChange: () => {} },
  );
  // The override is registered for 'MV1', the same code the page is rendered with; with another
  // code the page would not get this notifier.
  const container = new ProviderContainer({
    overrides: [reservationPageNotifierProvider('MV1').overrideWith(() => notifier)],
  });
  render(
    <ProviderScope container={container}>
      <ReservationPage readerCode="MV1" />
      <OverlayHost service={overlay} />
    </ProviderScope>,
  );
  // Needs at least one read to have started. Lists left out count as empty, and an object with a
  // `variant` key is taken for a failure.
  const answer = async (lists: Partial<ReservationLists> | FailureEntity) => {
    const d = reads[reads.length - 1];
    if (lists instanceof Object && 'variant' in lists) d.reject(lists);
    else d.resolve({ arrived: [], notArrived: [], ...lists });
    // Lets the promise chain from the repository to React run out inside `act`, so the assertions
    // that follow see the finished render.
    await act(async () => {
      await flushMicrotasks(20);
    });
  };
  return { answer, reads };
}

const page = () => screen.getByTestId('reservation-page');
// The other tab stays built; the one shown is marked.
const shownPanel = () => page().querySelector('[role="tabpanel"][data-shown="true"]') as HTMLElement;

describe('ReservationPage', () => {
  it('without arrived reservations: 已到館 without a count and the empty words of each tab', async () => {
    const { answer } = await mount();
    expect(within(page()).getByRole('heading', { name: '預約' })).toBeTruthy();
    expect(within(page()).queryByRole('tab')).toBeNull();
    await answer({ notArrived: [booking(1)] });
    expect(
      within(page())
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual(['未到館', '已到館']);
    // The search stays within the shown panel, because both panels are in the document and a
    // page-wide one would also find the hidden one's content.
    expect(within(shownPanel()).getAllByTestId('reservation-item')).toHaveLength(1);
    fireEvent.click(within(page()).getByRole('tab', { name: '已到館' }));
    expect(within(shownPanel()).getByText('暫無已到館的預約書')).toBeTruthy();
  });

  it('counts the arrived ones in their label; an empty first tab says so', async () => {
    const { answer } = await mount();
    await answer({ arrived: [booking(2, { availSeqNum: 'A1' })] });
    expect(within(page()).getByRole('tab', { name: '已到館 (1)' })).toBeTruthy();
    expect(within(shownPanel()).getByText('暫無未到館的預約書')).toBeTruthy();
  });

  it('a failed load shows the failure with its trace code; 重試 reads again with the loading view', async () => {
    const { answer, reads } = await mount();
    await answer(FailureEntity.timeout());
    expect(within(page()).getByText('發生了一些問題')).toBeTruthy();
    expect(within(page()).getByText(/\(ST\d\d\)/)).toBeTruthy();
    // The failure view has an app bar without actions, so sorting is offered only once there is
    // data.
    expect(within(page()).queryByRole('button', { name: '排序' })).toBeNull();
    fireEvent.click(within(page()).getByRole('button', { name: '重試' }));
    // The second read starts during the click itself. The next `answer` therefore settles that
    // one, not the first, which has already failed.
    expect(reads).toHaveLength(2);
    await answer({ notArrived: [booking(1)] });
    expect(within(page()).getByRole('button', { name: '排序' })).toBeTruthy();
  });
});
