/*
 * Exercises the booking page through its rendered DOM, with a real notifier on top of small stub
 * repositories. `mount` builds the notifier, puts it into a provider container and renders the
 * page beside an overlay host, so that sheets and dialogs appear in the same document. Sheets
 * opened by a state change come one animation frame later, so tests wait for `nextFrame` before
 * looking for them, or for their absence. The overlay service is shared between setup, `mount` and
 * the tests, and is replaced before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookEntity } from '../../../../domain/entities/book/book_entity';
import { VolumeSummaryEntity } from '../../../../domain/entities/book/volume_summary_entity';
import { SiteEntity } from '../../../../domain/entities/catalogue/site_entity';
import { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import { SuspensionType } from '../../../../domain/entities/library_card/suspension_type';
import { ReaderProfileEntity } from '../../../../domain/entities/reader_profile/reader_profile_entity';
import { ProviderContainer, ProviderScope } from '../../../../global/state';
import { OverlayHost } from '../../../../platform/overlay/overlay_host';
import { OverlayService, setOverlayServiceForTests } from '../../../../platform/overlay/overlay_service';
import { flushMicrotasks } from '../../../../testing/deferred';
import { DeferredHoldingsRepo } from '../../../../testing/holdings_test_repo';
import { recordNotifierServicesPerTest } from '../../../../testing/recording_notifier_services';
import { DialogManager } from '../../system/provider/dialog_manager';
import { BookDetailVolumeNotifier } from '../provider/book_detail_volume_notifier';
import { BookingPageNotifier, bookingPageNotifierProvider } from '../provider/booking_page_notifier';
import { bookingVolumeSheetNotifierProvider } from '../provider/booking_volume_sheet_notifier';
import { BookingPage } from './booking_page';

recordNotifierServicesPerTest();

/**
 * Held at file level because `mount` gives it to the host and a test dismisses sheets through it.
 */
let overlay: OverlayService;
beforeEach(() => {
  overlay = new OverlayService();
  // The page and the host must use the same instance, or what the page opens would not be rendered
  // here.
  setOverlayServiceForTests(overlay);
  // Without a layout engine elements report a height of 0, so list elements are given 600 to have
  // room for their rows. A `function` is used instead of an arrow because the getter needs the
  // element as `this`.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return this.classList.contains('pelnu-list') ? 600 : 0;
  });
});
afterEach(() => {
  setOverlayServiceForTests(undefined);
  DialogManager.resetForTests();
  // Also puts the real `clientHeight` getter back, which the setup replaced on the shared
  // prototype.
  vi.restoreAllMocks();
});

const book = new BookEntity({ id: '7', title: '澄原潮汐筆記' });
const volume = (id: number) => new VolumeSummaryEntity(id, `v.${id}`, 1, 0, 1, 0, 0, false);
const site = (id: string) => new SiteEntity(id, `site ${id}`, '');
const A = new LibraryCardEntity({ readerCode: 'A', isLoggedIn: true, isDefault: true, readerName: '甲' });
const S = new LibraryCardEntity({
  readerCode: 'S',
  isLoggedIn: true,
  readerName: '乙',
  suspensionType: SuspensionType.onlyReservation,
});

/** The page over a real notifier whose repositories answer at once; A's default site is 101. */
async function mount(volumes: VolumeSummaryEntity[], cards = [A]) {
  // Records the summary requests it receives; the length of its list is how the tests count loads.
  const summaries = new DeferredHoldingsRepo();
  const notifier = new BookingPageNotifier(
    volumes,
    { getCards: async () => cards },
    { getPickupSites: async () => [site('101'), site('102')] },
    { submitBooking: async () => Promise.reject(new Error('not booked here')) },
    {
      // Ten positions are left undefined and only the eleventh is filled. The number 101 is
      // matched to the site with the string id "101", which lets the form reach its confirm state
      // without a site sheet.
      getPersonalData: async () =>
        new ReaderProfileEntity(
          undefined,
          undefined,
          undefined,
          undefined,
          undefined,
          undefined,
          undefined,
          undefined,
          undefined,
          undefined,
          101,
        ),
      getReserveNoticeType: async () => undefined,
    } as never,
    { syncAfterCirculationChange: () => {} },
  );
  // Overrides take effect only if their keys match what the page asks for: the same `volumes` list
  // object, the id of `book`, and `isPM` false as in the render below.
  const container = new ProviderContainer({
    overrides: [
      bookingPageNotifierProvider(volumes).overrideWith(() => notifier),
      bookingVolumeSheetNotifierProvider({ bookId: book.id, isPM: false }).overrideWith(
        () => new BookDetailVolumeNotifier(summaries.repo, book.id),
      ),
    ],
  });
  // The host sits beside the page, not inside it, so queries limited to `page()` leave out
  // anything shown in a sheet or dialog.
  render(
    <ProviderScope container={container}>
      <BookingPage book={book} volumes={volumes} isPM={false} />
      <OverlayHost service={overlay} />
    </ProviderScope>,
  );
  // Lets the chain of resolved promises in the first load run out inside `act`, so React has
  // applied the resulting states before a test looks at them.
  await act(async () => {
    await flushMicrotasks(30);
  });
  return { notifier, summaries };
}

/** Lets the frame pass after which the page opens its sheets and dialogs. */
async function nextFrame() {
  // Frame callbacks run in the order they were requested, so one requested here resolves after
  // those the page has already queued.
  await act(async () => {
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    await flushMicrotasks();
  });
}

const page = () => screen.getByTestId('booking-page');
/**
 * Takes the last match because more than one button may carry this label, and the bottom button
 * comes after the page body in document order.
 */
const bookButton = () => within(page()).getAllByRole('button', { name: '預約' }).at(-1) as HTMLElement;

describe('BookingPage', () => {
  it('one volume with the default site: the filled form, no sheet, booking enabled, volumes fixed', async () => {
    await mount([volume(1)]);
    // The frame has to pass before the missing sheet means anything; right after mounting it could
    // simply not have opened yet.
    await nextFrame();
    expect(screen.queryByTestId('booking-submitting')).toBeNull();
    expect(within(page()).getByTestId('booking-site-row')).toHaveTextContent('site 101');
    expect(within(page()).getByTestId('booking-volume-row').tagName).toBe('DIV');
    expect(screen.queryByTestId('booking-volume-sheet')).toBeNull();
    expect(bookButton()).toBeEnabled();
  });

  it('several volumes: the sheet opens by itself once; closed without a choice, only the volume card is live', async () => {
    const { summaries } = await mount([volume(1), volume(2)]);
    await nextFrame();
    expect(screen.getByTestId('booking-volume-sheet')).toBeInTheDocument();
    // Exactly one request, although both the page's holder and the sheet use the list.
    expect(summaries.summaries).toHaveLength(1);
    // Dismissing without a value counts as no choice, so the notifier stays in volume selection:
    // the volume row remains a button, the site row a plain `div`, and booking disabled.
    await act(async () => {
      await overlay.dismiss();
    });
    expect(within(page()).getByTestId('booking-volume-row').tagName).toBe('BUTTON');
    expect(within(page()).getByTestId('booking-site-row').tagName).toBe('DIV');
    expect(bookButton()).toBeDisabled();
    // The list the sheet loaded lives with the page: reopening asks for nothing again.
    fireEvent.click(within(page()).getByTestId('booking-volume-row'));
    await nextFrame();
    expect(screen.getByTestId('booking-volume-sheet')).toBeInTheDocument();
    expect(summaries.summaries).toHaveLength(1);
  });

  it('a suspended card chosen: loading shown and removed, then the suspension dialog; the form stays', async () => {
    await mount([volume(1)], [A, S]);
    const seen: string[] = [];
    DialogManager.instance.addListener((s) => seen.push(s.variant));
    fireEvent.click(within(page()).getByTestId('booking-card-row'));
    // Found without waiting for a frame, because a tap opens the card sheet directly instead of
    // through a reaction.
    const sheet = screen.getByTestId('booking-card-sheet');
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('radio', { name: '(已停權) 乙' }));
      await flushMicrotasks(20);
    });
    // Idle states in between are ignored; the remaining order shows that loading was removed after
    // it had been shown, even though the card was refused.
    expect(seen.filter((v) => v !== 'idle')).toEqual(['loading', 'dismissLoading']);
    expect(screen.getByRole('dialog', { name: '停權說明' })).toBeInTheDocument();
    // The row still shows the first card with its default mark, so the refused card never reached
    // the snapshot.
    expect(within(page()).getByTestId('booking-card-row')).toHaveTextContent('(預設卡片) 甲');
  });
});
