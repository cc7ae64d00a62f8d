/*
 * Tests the booking page's logic in pieces: the state listener, the texts of the form rows, the
 * result dialog and the failure dialog. The listener and the text helpers are called directly with
 * fixtures shared by the tests. The dialog tests render components or a real overlay, and they
 * replace `NavigationManager.pop` with a spy to see whether the page would close.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VolumeSummaryEntity } from '../../../../domain/entities/book/volume_summary_entity';
import { BookingResultEntity } from '../../../../domain/entities/booking/booking_result_entity';
import { SiteEntity } from '../../../../domain/entities/catalogue/site_entity';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { TraceCodeEntity } from '../../../../domain/entities/failure/trace_code_entity';
import { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import {
  ReserveNoticeEntity,
  ReserveNoticeType,
} from '../../../../domain/entities/library_card/reserve_notice_entity';
import { CloudOverrideLocalizations } from '../../../../l10n/cloud_override_localizations';
import { L10n } from '../../../../l10n/l10n';
import { NavigationManager } from '../../../../pelnu/navigation_manager';
import { OverlayHost } from '../../../../platform/overlay/overlay_host';
import { OverlayService } from '../../../../platform/overlay/overlay_service';
import { DialogManager } from '../../system/provider/dialog_manager';
import type { DialogManagerState } from '../../system/provider/dialog_manager_state';
import { type BookingChoice, BookingState } from '../provider/booking_state';
import { _BookingResultDialog } from '../widgets/booking_result_dialog';
import {
  type _FormSnapshot,
  _onStateChanged,
  _showFailureDialog,
  _showResultDialog,
  cardRowValue,
  noticeRowValue,
  waitingHint,
} from './booking_page';

// The spies on `L10n.tr` and `NavigationManager.pop` replace static members, and
// `DialogManager.instance` is shared too, so both would carry over into the next test without
// this.
afterEach(() => {
  vi.restoreAllMocks();
  DialogManager.resetForTests();
});

/**
 * Only the id and the waiting count vary; the label follows from the id, so volume 1 is 'v.1'.
 */
const volume = (id: number, wait = 0) => new VolumeSummaryEntity(id, `v.${id}`, 1, wait, 0, 0, 0, false);
const site = new SiteEntity('101', 'common:webpac.keepsite.101', '');
const card = new LibraryCardEntity({ readerCode: 'A', isLoggedIn: true, isDefault: true, nickname: '小明' });
const choice: BookingChoice = {
  cards: [card],
  selectedCard: card,
  sites: [site],
  selectedSite: site,
  reserveNotice: null,
};
/**
 * Spread from `choice`, so the missing sites are the only difference and the site flag can be
 * traced to them.
 */
const noSites: BookingChoice = { ...choice, sites: [], selectedSite: null };
const [v1, v2] = [volume(1), volume(2)];
/**
 * Stands for the snapshot taken before the transition. Cases marked "kept" expect this same object
 * back.
 */
const earlier: _FormSnapshot = {
  selectedVolumes: [v1],
  ...choice,
  canChangeVolumes: false,
  canChangeSite: true,
  canSubmit: true,
};

/**
 * Built once and shared by all cases. The keys double as the names in the test titles.
 */
const states = {
  submitting: BookingState.submitting(),
  selectVolume: BookingState.selectVolume([v1, v2], [], choice),
  selectCard: BookingState.selectCard([v1], choice),
  selectCardNoSites: BookingState.selectCard([v1], noSites),
  selectSite: BookingState.selectSite([v1], { ...choice, selectedSite: null }),
  confirm: BookingState.confirm([v1, v2], [v1], choice),
  result: BookingState.result([]),
  failure: BookingState.failure(FailureEntity.badRequest()),
};
/**
 * Derived from the object, so a misspelt state name in the table is a type error.
 */
type StateName = keyof typeof states;

// The table shows the rules. Volumes can be changed when the page has more than one: `selectSite`
// with 1 gives false, with 2 true. The site can be changed when sites exist and the state is past
// the volume choice. Submitting is open only in `confirm`. A sheet opens on entering its state, so
// `selectVolume` to `selectVolume` causes no reaction.
describe('the page listener', () => {
  // previous, next, page volumes: snapshot flags (volumes, site, submit) or "kept", reaction.
  it.each<[StateName, StateName, number, [boolean, boolean, boolean] | 'kept', string]>([
    ['submitting', 'selectVolume', 2, [true, false, false], 'volumeSheet'],
    ['selectVolume', 'selectVolume', 2, [true, false, false], 'none'],
    ['submitting', 'selectCard', 1, [false, true, false], 'none'],
    ['submitting', 'selectCardNoSites', 1, [false, false, false], 'none'],
    ['selectVolume', 'selectCard', 2, [true, true, false], 'none'],
    ['confirm', 'selectSite', 1, [false, true, false], 'siteSheet'],
    ['selectSite', 'selectSite', 2, [true, true, false], 'none'],
    ['submitting', 'confirm', 1, [false, true, true], 'none'],
    ['confirm', 'confirm', 2, [true, true, true], 'none'],
    ['confirm', 'submitting', 1, 'kept', 'none'],
    ['submitting', 'result', 1, 'kept', 'result'],
    ['selectCard', 'failure', 1, 'kept', 'failure'],
  ])('%s → %s with %i page volumes', (previous, next, count, flags, reaction) => {
    const out = _onStateChanged(states[previous], states[next], count, earlier);
    expect(out.reaction.kind).toBe(reaction);
    if (flags === 'kept') {
      // Identity, not equality: submitting, result and failure carry no form fields, so the form
      // goes on showing the previous snapshot untouched.
      expect(out.snapshot).toBe(earlier);
      return;
    }
    // The cast drops null from the type; the states that reach this point produce a snapshot.
    const s = out.snapshot as _FormSnapshot;
    expect([s.canChangeVolumes, s.canChangeSite, s.canSubmit]).toEqual(flags);
  });

  it('copies the form fields; a volume choice starts from its empty selection', () => {
    const next = BookingState.selectSite([v2], { ...choice, selectedSite: null });
    const { snapshot, reaction } = _onStateChanged(states.confirm, next, 2, earlier);
    // `toMatchObject` ignores fields not listed here, so the three flags are left to the table
    // above.
    expect(snapshot).toMatchObject({
      selectedVolumes: [v2],
      cards: [card],
      sites: [site],
      selectedSite: null,
    });
    // The reaction carries the sites and the current selection, so the sheet can open without
    // looking into the state again.
    expect(reaction).toEqual({ kind: 'siteSheet', sites: [site], selectedSite: null });
    // Null means there is no earlier snapshot, as on the first state that brings form data.
    expect(_onStateChanged(states.submitting, states.selectVolume, 2, null)).toMatchObject({
      snapshot: { selectedVolumes: [] },
      reaction: { kind: 'volumeSheet', selected: [] },
    });
  });
});

describe('form rows', () => {
  const l10n = L10n.tr();
  // The default card gets a prefix before its nickname; a card without a nickname shows the reader
  // name, and no card gives an empty row.
  it.each([
    [null, ''],
    [card, '(預設卡片) 小明'],
    [new LibraryCardEntity({ readerCode: 'B', isLoggedIn: true, readerName: '林美華' }), '林美華'],
  ])('card row of %s', (c, text) => {
    expect(cardRowValue(c, l10n)).toBe(text);
  });

  // A notice type with no address to show prints its name alone, whereas SMS without a number
  // keeps the separator and ends in ' / '.
  it.each([
    [null, ''],
    [new ReserveNoticeEntity(ReserveNoticeType.none, undefined), '無須通知'],
    [new ReserveNoticeEntity(ReserveNoticeType.email, 'a@example.test'), '電子郵件 / a@example.test'],
    [new ReserveNoticeEntity(ReserveNoticeType.sms, undefined), '手機簡訊 / '],
  ])('notice row of %s', (notice, text) => {
    expect(noticeRowValue(notice, l10n)).toBe(text);
  });

  it('the waiting hint joins the chosen volumes’ counts in their order', () => {
    // A count of 0 is printed too, so the numbers still line up with the chosen volumes.
    expect(waitingHint([volume(1, 3), volume(2, 0)], l10n)).toBe('預約等待人數:3、0');
  });
});

/**
 * Holds the placeholder in double and in single braces, since both forms must be filled in: with a
 * maximum of 5, both places read 5.
 */
const overLimitText = '已達上限 {{maxReserveNum}} 冊，{maxReserveNum} 冊為限';
const serverTexts = new CloudOverrideLocalizations(
  new Map([
    ['common:webpac.keepsite.12', '青埔分館'],
    ['common:webpac.keepsite.13', '北勢分館'],
    ['cathold.booking.overAllowBookingNum', overLimitText],
    ['cathold.booking.duplicate', '此冊次已預約'],
  ]),
);

describe('the result dialog', () => {
  // The helper takes the call volume first, but the entity's constructor takes the pickup site
  // first, so the arguments swap places here.
  const ok = (callVolume: string | null, pickup: string | null) =>
    new BookingResultEntity(true, pickup, callVolume, null, null);
  // A refusal names neither volume nor site; its row text comes entirely from the message behind
  // the code.
  const refused = (code: string, max: number | null) => new BookingResultEntity(false, null, null, code, max);

  function renderDialog(results: BookingResultEntity[]) {
    // The dialog takes its texts from `L10n.tr`, so the spy has to be in place before rendering.
    vi.spyOn(L10n, 'tr').mockReturnValue(serverTexts as never);
    render(<_BookingResultDialog results={results} onClose={() => {}} />);
    // The `query` variants return an empty list or null instead of throwing, which lets the case
    // with no results compare like the others.
    return {
      rows: screen.queryAllByTestId('booking-result-row').map((r) => r.textContent),
      pickup: screen.queryByTestId('booking-result-pickup')?.textContent ?? null,
    };
  }

  // A success row reads "volume, success", and an empty volume name leaves just the success text.
  // The pickup line uses the first result that has a site: in the third case the first result has
  // null, so the second one's site is shown and the third's is ignored.
  it.each<[string, BookingResultEntity[], string[], string | null]>([
    [
      'a success and a refusal over the limit',
      [ok('v.1', 'common:webpac.keepsite.12'), refused('cathold.booking.overAllowBookingNum', 5)],
      ['•  v.1 預約成功', '•  已達上限 5 冊，5 冊為限'],
      '取書館：青埔分館',
    ],
    [
      'every volume failing: their messages and no pickup line',
      [refused('cathold.booking.duplicate', null), BookingResultEntity.failedFor('v.2')],
      ['•  此冊次已預約', '•  v.2 預約失敗'],
      null,
    ],
    [
      'the first result naming a site gives the line',
      [ok('v.1', null), ok('', 'common:webpac.keepsite.13'), ok('v.3', 'common:webpac.keepsite.12')],
      ['•  v.1 預約成功', '•  預約成功', '•  v.3 預約成功'],
      '取書館：北勢分館',
    ],
    ['no results at all', [], [], null],
  ])('%s', (_name, results, rows, pickup) => {
    expect(renderDialog(results)).toEqual({ rows, pickup });
  });

  it('closing it closes the page too; a tap beside it does nothing', async () => {
    const overlay = new OverlayService();
    render(<OverlayHost service={overlay} />);
    // Replaced with an empty function, so closing is only counted and no real navigation takes
    // place.
    const pop = vi.spyOn(NavigationManager, 'pop').mockImplementation(() => {});
    act(() => void _showResultDialog([ok('v.1', null)], () => true, overlay));
    const dialog = screen.getByRole('dialog', { name: '本次預約結果' });
    // A tap on the mask must not dismiss this dialog, because leaving it also leaves the page.
    fireEvent.click(screen.getByTestId('overlay-mask'));
    expect(screen.getByRole('dialog', { name: '本次預約結果' })).toBeInTheDocument();
    // The async `act` also lets the promise steps after the click run, and the pop happens in one
    // of those.
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: '關閉' }));
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('the failure dialog', () => {
  // Collects states in the order they are published. The listener is never removed here; the reset
  // after each test deals with it.
  function recordDialogEvents(): DialogManagerState[] {
    const seen: DialogManagerState[] = [];
    DialogManager.instance.addListener((s) => seen.push(s));
    return seen;
  }

  it('a session that ended offers the re-login and the page stays', async () => {
    const overlay = new OverlayService();
    const seen = recordDialogEvents();
    const pop = vi.spyOn(NavigationManager, 'pop').mockImplementation(() => {});
    // This can be awaited directly with no host rendered, because an ended session goes to
    // `DialogManager` and puts no dialog into this overlay.
    await _showFailureDialog(FailureEntity.sessionExpired(['A']), () => true, overlay);
    expect(seen[0].variant).toBe('showSessionExpiredRelogin');
    expect(overlay.state.dialogs).toHaveLength(0);
    expect(pop).not.toHaveBeenCalled();
  });

  // The targets are functions, since the dialog and the mask exist only once the test has opened
  // them.
  it.each([
    ['its button', (dialog: HTMLElement) => within(dialog).getByRole('button', { name: '好' })],
    ['a tap beside it', () => screen.getByTestId('overlay-mask')],
  ])(
    'any other failure shows its text and trace code, and closing it by %s closes the page',
    async (_how, target) => {
      const overlay = new OverlayService();
      render(<OverlayHost service={overlay} />);
      const pop = vi.spyOn(NavigationManager, 'pop').mockImplementation(() => {});
      let shown!: Promise<void>;
      act(() => {
        shown = _showFailureDialog(
          FailureEntity.authorizeFailed(new TraceCodeEntity('BK', '30')),
          () => true,
          overlay,
        );
      });
      const dialog = screen.getByRole('dialog');
      // The trace code follows the message in brackets, its two parts joined: 'BK' and '30' give
      // (BK30).
      expect(within(dialog).getByTestId('dialog-message')).toHaveTextContent('登入逾時，請重新登入 (BK30)');
      // Click and wait share one `act`, so the dialog is closed and the pop has been made before
      // the count is checked.
      await act(async () => {
        fireEvent.click(target(dialog));
        await shown;
      });
      expect(pop).toHaveBeenCalledTimes(1);
    },
  );

  it('a page that is gone meanwhile is not popped', async () => {
    const overlay = new OverlayService();
    const pop = vi.spyOn(NavigationManager, 'pop').mockImplementation(() => {});
    // `mounted` answers false from the start, standing for a page that closed while the dialog was
    // open; popping then would remove whichever page is on top.
    const shown = _showFailureDialog(FailureEntity.badRequest(), () => false, overlay);
    await act(async () => {
      // No host is rendered, so there is no button to press and the dialog is dismissed through
      // the service. This must come before awaiting `shown`, which waits for the dialog to go.
      await overlay.dismiss();
      await shown;
    });
    expect(pop).not.toHaveBeenCalled();
  });
});
