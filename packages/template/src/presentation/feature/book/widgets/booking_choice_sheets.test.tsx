/*
 * Exercises the three booking sheets through a real overlay host: a test opens a sheet with its
 * show call, taps rows or buttons, and checks the value its promise settles with. The volume
 * sheet's notifier is built on a fake repository whose reads stay pending until the test answers
 * them by index, so the loading, data and failure states can be held and inspected in turn.
 * Opening, answering and awaiting go through act, so that React has applied the updates before
 * anything is checked. The card and site sheets need no reads and are driven by taps alone.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VolumeSummaryEntity } from '../../../../domain/entities/book/volume_summary_entity';
import { SiteEntity } from '../../../../domain/entities/catalogue/site_entity';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { TraceCodeEntity } from '../../../../domain/entities/failure/trace_code_entity';
import { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import { SuspensionType } from '../../../../domain/entities/library_card/suspension_type';
import { ProviderContainer, ProviderScope } from '../../../../global/state';
import { OverlayHost } from '../../../../platform/overlay/overlay_host';
import { OverlayService } from '../../../../platform/overlay/overlay_service';
import { flushMicrotasks } from '../../../../testing/deferred';
import { DeferredHoldingsRepo } from '../../../../testing/holdings_test_repo';
import { recordNotifierServicesPerTest } from '../../../../testing/recording_notifier_services';
import { BookDetailVolumeNotifier } from '../provider/book_detail_volume_notifier';
import { bookingVolumeSheetNotifierProvider } from '../provider/booking_volume_sheet_notifier';
import { _CardSelectionSheet, _SiteSelectionSheet, _VolumeSelectionSheet } from './booking_choice_sheets';

recordNotifierServicesPerTest();

/** jsdom lays nothing out: the list's scroll view gets a phone's viewport, so rows near it are built. */
beforeEach(() => {
  // A plain function rather than an arrow, because the getter must see the element it is read
  // from: the list reports 600 and everything else 0.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return this.classList.contains('pelnu-list') ? 600 : 0;
  });
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
});
// Also undoes the taller viewport that one of the volume tests sets for itself.
afterEach(() => vi.restoreAllMocks());

const params = { bookId: '7', isPM: false };
/**
 * With allow at 0 the volume counts as unbookable in these tests, and hot puts the flame before
 * its name.
 */
const volume = (id: number, allow = 1, hot = false) =>
  new VolumeSummaryEntity(id, `v.${id}`, allow, 0, 0, 0, 0, hot);

function setUp() {
  const fake = new DeferredHoldingsRepo();
  // Filled when the provider is first read, which happens as the volume sheet opens. Before that,
  // and in the card and site tests, the notifier is undefined.
  const held: { notifier?: BookDetailVolumeNotifier } = {};
  const overlay = new OverlayService();
  const container = new ProviderContainer({
    overrides: [
      bookingVolumeSheetNotifierProvider(params).overrideWith(() => {
        // Built from the same params the sheet is opened with, so the arguments the fake records
        // can be compared with them.
        held.notifier = new BookDetailVolumeNotifier(fake.repo, params.bookId, { initialIsPM: params.isPM });
        return held.notifier;
      }),
    ],
  });
  render(
    <ProviderScope container={container}>
      <OverlayHost service={overlay} />
    </ProviderScope>,
  );
  return { fake, overlay, held };
}

/**
 * Settles the read at the given index, counted in the order the reads were made: a list resolves
 * it and a failure rejects it. That read must already have been asked for.
 */
async function answer(
  fake: DeferredHoldingsRepo,
  index: number,
  result: VolumeSummaryEntity[] | FailureEntity,
) {
  await act(async () => {
    const read = fake.summaries[index].answer;
    if (Array.isArray(result)) read.resolve(result);
    else read.reject(result);
    // Flushed inside act, so the notifier's follow-up work and the render it causes are done when
    // answer returns.
    await flushMicrotasks();
  });
}

function openVolumeSheet(overlay: OverlayService, preselected: VolumeSummaryEntity[]) {
  // The callback given to act runs at once, so the promise is assigned before the return. It is
  // handed back unawaited because it settles only when the sheet closes.
  let shown!: Promise<VolumeSummaryEntity[] | null>;
  act(() => {
    shown = _VolumeSelectionSheet.show(preselected, params, { overlay });
  });
  return shown;
}

/**
 * Awaits within act, so state updates made while the sheet closes are applied before the next
 * check.
 */
async function settled<T>(promise: Promise<T>): Promise<T> {
  let value!: T;
  await act(async () => {
    value = await promise;
  });
  return value;
}

const sheet = () => screen.getByTestId('booking-volume-sheet');
/**
 * Looks up afresh on each call, and only inside the group of volumes, which leaves out the
 * select-all checkbox in the bottom bar.
 */
const row = (name: string) =>
  within(within(sheet()).getByRole('group', { name: '欲借的圖書冊數與卷期' })).getByRole('checkbox', {
    name,
  });
const confirm = () => within(sheet()).getByRole('button', { name: '確定' });

describe('the volume sheet', () => {
  it('keeps confirm disabled while loading, even with preselected volumes; reset still empties', async () => {
    const { fake, overlay } = setUp();
    void openVolumeSheet(overlay, [volume(1)]);
    // Opening alone asks for the first read: book 7, isPM false, page 1, 100 to a page.
    expect(fake.summaries[0].args).toEqual(['7', false, 1, 100]);
    expect(confirm()).toBeDisabled();
    fireEvent.click(within(sheet()).getByRole('button', { name: '重設' }));
    await answer(fake, 0, [volume(1), volume(2)]);
    // Volume 1 was preselected but reset while loading; the arriving data must not bring its tick
    // back.
    expect(row('v.1')).toHaveAttribute('aria-checked', 'false');
    // Now disabled for another reason than before: the data is there, but nothing is ticked.
    expect(confirm()).toBeDisabled();
  });

  it('lists unbookable volumes in grey and untappable, marks hot ones, and confirms in list order', async () => {
    const { fake, overlay } = setUp();
    const shown = openVolumeSheet(overlay, [volume(3, 0)]);
    await answer(fake, 0, [volume(1), volume(2, 1, true), volume(3, 0)]);
    expect(row('🔥 v.2')).toBeInTheDocument();
    expect(row('v.3')).toHaveAttribute('aria-disabled', 'true');
    // A preselected volume keeps its tick even though it can't be booked, and the tap below must
    // not remove it.
    expect(row('v.3')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(row('v.3'));
    expect(row('v.3')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(row('🔥 v.2'));
    fireEvent.click(row('v.1'));
    fireEvent.click(confirm());
    // Ticked in the order 3, 2, 1, yet returned as 1, 2, 3: the order of the list wins over the
    // order of the taps.
    expect((await settled(shown))?.map((v) => v.id)).toEqual([1, 2, 3]);
    expect(screen.queryByTestId('booking-volume-sheet')).toBeNull();
  });

  it('select all takes exactly the bookable volumes and a second tap keeps them', async () => {
    const { fake, overlay } = setUp();
    const shown = openVolumeSheet(overlay, [volume(3, 0)]);
    await answer(fake, 0, [volume(1), volume(2), volume(3, 0)]);
    const selectAll = within(sheet()).getByRole('checkbox', { name: '全選' });
    // The one ticked volume is unbookable, so it doesn't count towards all being selected.
    expect(selectAll).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(selectAll);
    fireEvent.click(selectAll);
    expect(selectAll).toHaveAttribute('aria-checked', 'true');
    // Select all replaced the preselected volume 3 instead of adding to it, so the result below
    // holds 1 and 2.
    expect(row('v.3')).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(confirm());
    expect((await settled(shown))?.map((v) => v.id)).toEqual([1, 2]);
  });

  it('a failed first page shows its message and trace code, and retry reloads the same view', async () => {
    const { fake, overlay } = setUp();
    void openVolumeSheet(overlay, []);
    await answer(fake, 0, FailureEntity.noNetwork(new TraceCodeEntity('BK', '07')));
    expect(within(sheet()).getByText(/\(BK07\)/)).toBeInTheDocument();
    fireEvent.click(within(sheet()).getByRole('button', { name: '重試' }));
    // The retry shows up as a second read with the same arguments as the first.
    expect(fake.summaries[1].args).toEqual(['7', false, 1, 100]);
  });

  it('a failed further page shows the footer with its trace code, and its retry asks for that page again', async () => {
    // Tall enough that the footer after a full page of rows is built.
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(20000);
    const { fake, overlay, held } = setUp();
    void openVolumeSheet(overlay, []);
    // A hundred rows at the sheet's estimate of 49 pixels come to 4900, far beyond the usual 600
    // of the viewport.
    await answer(
      fake,
      0,
      Array.from({ length: 100 }, (_, i) => volume(i)),
    );
    // Calls the notifier directly instead of scrolling. The void makes the callback return
    // nothing, so act stays synchronous.
    act(() => void held.notifier?.loadMore());
    await answer(fake, 1, FailureEntity.timeout(new TraceCodeEntity('BK', '09')));
    expect(within(sheet()).getByText('發生了一些錯誤，請聯繫服務人員 (BK09)')).toBeInTheDocument();
    fireEvent.click(within(sheet()).getByRole('button', { name: '重試' }));
    // Index 2 is the third read, and it asks for page 2 again rather than starting over at page 1.
    expect(fake.summaries[2].args).toEqual(['7', false, 2, 100]);
  });

  it('a dismissed sheet completes with null', async () => {
    const { overlay } = setUp();
    const shown = openVolumeSheet(overlay, []);
    await act(async () => {
      await overlay.dismiss();
    });
    expect(await settled(shown)).toBeNull();
  });
});

const card = (readerCode: string, isDefault: boolean, suspensionType = SuspensionType.none) =>
  new LibraryCardEntity({
    readerCode,
    isLoggedIn: true,
    isDefault,
    readerName: `R${readerCode}`,
    suspensionType,
  });

describe('the card sheet', () => {
  it('shows a suspended default card after the normal one, in grey, and still pops it when tapped', async () => {
    const { overlay } = setUp();
    const suspendedDefault = card('A', true, SuspensionType.onlyReservation);
    let shown!: Promise<LibraryCardEntity | null>;
    act(() => {
      // The selected card is a separate instance from the one in the list, so its tick depends on
      // equals and not on identity.
      shown = _CardSelectionSheet.show([suspendedDefault, card('B', false)], card('B', false), { overlay });
    });
    const rows = within(screen.getByTestId('booking-card-sheet')).getAllByRole('radio');
    expect(rows.map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual([
      ['RB', 'true'],
      ['(預設卡片已停權) RA', 'false'],
    ]);
    fireEvent.click(rows[1]);
    // The very entity passed in comes back, suspended or not.
    expect(await settled(shown)).toBe(suspendedDefault);
  });
});

describe('the site sheet', () => {
  const sites = [
    new SiteEntity('101', 'common:webpac.keepsite.101', ''),
    new SiteEntity('102', '西區分館', ''),
  ];

  it.each([
    ['no selected site: every box empty', null, ['false', 'false']],
    ['the selected site ticked by id', new SiteEntity('102', 'other name', ''), ['false', 'true']],
  ])('%s', (_name, selected, ticks) => {
    const { overlay } = setUp();
    act(() => {
      void _SiteSelectionSheet.show(selected, sites, { overlay });
    });
    const rows = within(screen.getByTestId('booking-site-sheet')).getAllByRole('radio');
    expect(rows.map((r) => r.getAttribute('aria-checked'))).toEqual(ticks);
  });

  it('pops the tapped site', async () => {
    const { overlay } = setUp();
    let shown!: Promise<SiteEntity | null>;
    act(() => {
      shown = _SiteSelectionSheet.show(null, sites, { overlay });
    });
    fireEvent.click(
      within(screen.getByTestId('booking-site-sheet')).getByRole('radio', { name: '西區分館' }),
    );
    expect(await settled(shown)).toBe(sites[1]);
  });
});
