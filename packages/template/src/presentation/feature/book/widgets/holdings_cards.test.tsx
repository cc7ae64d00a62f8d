/*
 * Renders the holdings cards, the summary widget and the site filter sheet, and checks the text,
 * roles and callbacks a patron would meet. Each test gets a fresh overlay service, registered
 * globally and also given to the rendered `OverlayHost`, so dialogs and sheets appear in the
 * queried document. The guide tests replace the three guide providers with recording fakes. Their
 * entry check stays pending until a test resolves it, which makes it possible to act, or to
 * unmount the card, between the tap and the answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HoldSiteEntity } from '../../../../domain/entities/book/hold_site_entity';
import { VolumeDetailEntity } from '../../../../domain/entities/book/volume_detail_entity';
import { VolumeSiteEntity } from '../../../../domain/entities/book/volume_site_entity';
import { VolumeStatus } from '../../../../domain/entities/book/volume_status';
import { VolumeSummaryEntity } from '../../../../domain/entities/book/volume_summary_entity';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { GuardResult } from '../../../../domain/entities/guard_result';
import type { PermissionHandlerRepo } from '../../../../domain/repo/permission_handler_repo';
import { ProviderContainer, ProviderScope } from '../../../../global/state';
import { permissionHandlerRepoSingleton } from '../../../../injection_container';
import { OverlayHost } from '../../../../platform/overlay/overlay_host';
import { OverlayService, setOverlayServiceForTests } from '../../../../platform/overlay/overlay_service';
import { type Deferred, deferred, flushMicrotasks } from '../../../../testing/deferred';
import {
  installRecordingFirebaseRepo,
  uninstallRecordingFirebaseRepo,
} from '../../../../testing/recording_firebase_repo';
import { DialogManager } from '../../system/provider/dialog_manager';
import {
  BookshelfLocationEntity,
  bookFindingGuideEntryManagerProvider,
  bookFindingGuidePageProvider,
  bookFindingGuideRepoProvider,
  EntryCheckAllowedEntity,
  EntryCheckOutOfRangeEntity,
  EntryCheckPermissionPermanentlyDeniedEntity,
  type EntryCheckResultEntity,
  type GuideSessionTargetEntity,
} from '../provider/book_finding_guide_entry';
import { HoldSiteCopyCard, PENDING_LIGHT_BAR_ID } from './hold_site_copy_card';
import { VolumeSiteFilterSheet } from './volume_site_filter_sheet';
import { VolumeStatusCard } from './volume_status_card';
import { _displayCount, VolumeSummaryWidget } from './volume_summary_widget';

/**
 * Shared by the setup and the tests: the instance registered here must be the one handed to
 * `OverlayHost`, or dialogs opened through the app's default service would not be rendered.
 */
let overlay: OverlayService;
beforeEach(() => {
  installRecordingFirebaseRepo();
  overlay = new OverlayService();
  setOverlayServiceForTests(overlay);
});
// The replaced globals are put back here and not at the end of a test, so a failing assertion
// cannot leak an overlay or a permission override into the next test.
afterEach(() => {
  setOverlayServiceForTests(undefined);
  permissionHandlerRepoSingleton.reset();
  DialogManager.resetForTests();
  uninstallRecordingFirebaseRepo();
});

/**
 * Room and call number are fixed; the cases vary the due date, the status code and name, and the
 * status. Code and status are separate inputs: the new-arrival test changes the code to "NB" while
 * the status stays `inLibrary`.
 */
const copy = (status: VolumeStatus, dueDate: string, statusCode = 'A', statusName = '狀態甲') =>
  new VolumeDetailEntity('總館', '二樓書庫', '427.1 林', dueDate, statusCode, statusName, '101', status);

/**
 * Uses the `query` form so that no rows gives an empty list instead of throwing. Rows of
 * `HoldSiteCopyCard` carry the id "info-row" and are not matched.
 */
const rowTexts = () => screen.queryAllByTestId('icon-row').map((r) => r.textContent);

describe('VolumeStatusCard', () => {
  // Each case holds a title, the copy, the exact rows in order and whether the borrowed badge
  // shows. The second case has no due date yet expects the badge, so the badge follows the status
  // and not the date. The third has a date but another status, so the date row is missing while
  // the date still follows the status name.
  it.each([
    [
      'a charged copy with a due date shows the date twice',
      copy(VolumeStatus.onCharged, '2026-03-01'),
      ['位置：二樓書庫', '索書號：427.1 林', '到期日：2026-03-01', '狀態：狀態甲 (2026-03-01)'],
      true,
    ],
    [
      'a charged copy without one shows neither',
      copy(VolumeStatus.onCharged, ''),
      ['位置：二樓書庫', '索書號：427.1 林', '狀態：狀態甲'],
      true,
    ],
    [
      'a copy of another state keeps its date behind the status only',
      copy(VolumeStatus.other, '2026-03-01'),
      ['位置：二樓書庫', '索書號：427.1 林', '狀態：狀態甲 (2026-03-01)'],
      false,
    ],
  ])('%s', (_, entity, rows, badge) => {
    render(<VolumeStatusCard copy={entity} />);
    // Comparing the whole list also proves the order and that no further row was drawn.
    expect(rowTexts()).toEqual(rows);
    expect(screen.queryByTestId('borrowed-badge') !== null).toBe(badge);
  });

  it('ends a new arrival with its line, and leaves out empty rows', () => {
    // Empty due date and status name remove both of their rows; the "NB" code then adds a closing
    // line, which is looked up as the card's last child because it is not an icon row.
    render(<VolumeStatusCard copy={copy(VolumeStatus.inLibrary, '', 'NB', '')} />);
    expect(rowTexts()).toEqual(['位置：二樓書庫', '索書號：427.1 林']);
    expect(screen.getByTestId('volume-status-card').lastChild?.textContent).toBe('新到圖書');
  });
});

describe('VolumeSummaryWidget', () => {
  // The cases sit on the limit: 99 is still written out, 100 is the first count to be shortened,
  // and 0 is shown as a number, not hidden.
  it.each([
    [99, '99'],
    [100, '99+'],
    [0, '0'],
  ])('shows a count of %i as %s', (count, text) => expect(_displayCount(count)).toBe(text));

  it('opens its status boxes on a tap and hands the tapped status on', () => {
    const tapped: VolumeStatus[] = [];
    // The 150 comes out as "99+" in the first status box, while 0 and 7 are shown unchanged in the
    // other two.
    const volume = new VolumeSummaryEntity(5, '第3期', 2, 1, 150, 0, 7, true);
    render(<VolumeSummaryWidget volume={volume} onStatusTap={(s) => tapped.push(s)} />);
    expect(screen.getByTestId('hot-pill').textContent).toBe('熱門館藏');
    // The boxes are absent from the document until the widget is expanded, not merely hidden by
    // style.
    expect(screen.queryAllByTestId('status-box')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { expanded: false }));
    const boxes = screen.getAllByTestId('status-box');
    expect(boxes.map((b) => b.textContent)).toEqual(['在館內99+', '外借中0', '其他7']);
    // The elements were collected once, before the first click. All three taps arriving therefore
    // also shows that a tap leaves the boxes in place, since a removed element could no longer
    // reach React's handler.
    for (const box of boxes) fireEvent.click(box);
    expect(tapped).toEqual([VolumeStatus.inLibrary, VolumeStatus.onCharged, VolumeStatus.other]);
  });
});

describe('VolumeSiteFilterSheet', () => {
  const sites = ['101', '102', '103'].map((id) => new VolumeSiteEntity(id, `site ${id}`));

  it('needs a choice to confirm, offers the filled reset then, and closes with the choice', async () => {
    render(<OverlayHost service={overlay} />);
    // The definite assignment mark is needed because the value is set inside the `act` callback,
    // where TypeScript does not follow it.
    let shown!: Promise<Set<string> | undefined>;
    act(() => {
      shown = VolumeSiteFilterSheet.show(undefined, sites, { overlay });
    });
    const selectAll = screen.getByRole('checkbox', { name: '全部館藏地' });
    // Opening without a filter means that everything is selected, so the next tap on this box
    // clears the selection instead of filling it.
    expect(selectAll.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(selectAll);
    // A function, so the button is looked up again after each change of selection.
    const confirm = () => screen.getByRole('button', { name: '確定' }) as HTMLButtonElement;
    expect(confirm().disabled).toBe(true);
    // The reset button's look follows the selection: filled while nothing is chosen, outlined
    // again as soon as one site is ticked.
    expect(screen.getByRole('button', { name: '重設' }).className).toContain('orvek-btn-filled');
    fireEvent.click(screen.getByRole('checkbox', { name: 'site 102' }));
    expect(screen.getByRole('button', { name: '重設' }).className).toContain('orvek-btn-outline');
    fireEvent.click(confirm());
    let chosen: Set<string> | undefined;
    // The promise is awaited inside `act` so that the updates made while the sheet closes are
    // applied before the test goes on.
    await act(async () => {
      chosen = await shown;
    });
    // A dismissed sheet would give undefined; it is turned into an empty list here, so the
    // comparison fails with a readable difference.
    expect([...(chosen ?? [])]).toEqual(['102']);
  });
});

/**
 * Stands in for the entry manager: each `run` is recorded with its site and its own deferred
 * answer, and nothing continues until the test settles that answer.
 */
class FakeEntryManager {
  readonly runs: Array<{ siteId: string; answer: Deferred<GuardResult<EntryCheckResultEntity>> }> = [];
  async hasEntryAvailable() {
    return true;
  }
  run(siteId: string) {
    const answer = deferred<GuardResult<EntryCheckResultEntity>>();
    this.runs.push({ siteId, answer });
    return answer.promise;
  }
}

describe('HoldSiteCopyCard guide entry', () => {
  // The last argument is empty and the card then starts with its location row, which is how the
  // first test below sees that no empty heading is drawn.
  const siteCopy = new HoldSiteEntity('總館', '二樓書庫', '427.1 林', '', '在架上', '一般', '101', '');
  // Kept as one object so that a test can check by identity that the lookup's result reaches the
  // guide unchanged.
  const shelf = new BookshelfLocationEntity('S1', 1, 2, '2F', PENDING_LIGHT_BAR_ID);

  // Every call builds its own container, fake manager and recording lists, so two cards mounted in
  // one test do not mix their calls. The title is left undefined on purpose, to cover the fallback
  // to an empty title; `lookups` and `routes` fill up only as the flow reaches the repo and the
  // page.
  function mount(showGuideEntry = true) {
    const manager = new FakeEntryManager();
    const lookups: string[] = [];
    const routes: GuideSessionTargetEntity[] = [];
    const container = new ProviderContainer({
      overrides: [
        bookFindingGuideEntryManagerProvider.overrideWith(() => manager),
        bookFindingGuideRepoProvider.overrideWith(() => ({
          getBookshelfLocation: async (id: string) => {
            lookups.push(id);
            return shelf;
          },
        })),
        bookFindingGuidePageProvider.overrideWith(() => ({
          route: async (target: GuideSessionTargetEntity) => {
            routes.push(target);
          },
        })),
      ],
    });
    const view = render(
      <ProviderScope container={container}>
        <OverlayHost service={overlay} />
        <HoldSiteCopyCard
          copy={siteCopy}
          siteId="101"
          showGuideEntry={showGuideEntry}
          title={undefined}
          coverUrl="c.jpg"
        />
      </ProviderScope>,
    );
    return { manager, lookups, routes, view };
  }

  // Answers the first recorded run only, so the button must have been tapped before, or `runs[0]`
  // does not exist. Flushing microtasks inside `act` lets the flow run on past its awaits and
  // React apply the result before the assertions.
  const answer = async (manager: FakeEntryManager, result: GuardResult<EntryCheckResultEntity>) => {
    await act(async () => {
      manager.runs[0].answer.resolve(result);
      await flushMicrotasks();
    });
  };

  it('shows no button when the site offers no guide, and starts with the first non-empty row', () => {
    mount(false);
    expect(screen.queryByRole('button', { name: '尋書導引' })).toBeNull();
    expect(screen.getByTestId('hold-site-copy-card').firstChild?.textContent).toBe('位置：二樓書庫');
  });

  it('opens the guide with the fixed light-bar id and an empty title when there is none', async () => {
    const { manager, lookups, routes } = mount();
    fireEvent.click(screen.getByRole('button', { name: '尋書導引' }));
    // Checked before the answer is given: the tap alone must start exactly one check, for the
    // card's site.
    expect(manager.runs.map((r) => r.siteId)).toEqual(['101']);
    await answer(manager, GuardResult.success(EntryCheckAllowedEntity));
    expect(lookups).toEqual([PENDING_LIGHT_BAR_ID]);
    expect(routes).toHaveLength(1);
    expect(routes[0].bookTitle).toBe('');
    expect(routes[0].callNumber).toBe('427.1 林');
    expect(routes[0].locationName).toBe('二樓書庫');
    expect(routes[0].branchId).toBe('101');
    expect(routes[0].coverUrl).toBe('c.jpg');
    expect(routes[0].bookshelf).toBe(shelf);
  });

  it('explains a patron out of range', async () => {
    const { manager, routes } = mount();
    fireEvent.click(screen.getByRole('button', { name: '尋書導引' }));
    await answer(manager, GuardResult.success(EntryCheckOutOfRangeEntity));
    expect(screen.getByText('您不在此分館範圍內')).toBeTruthy();
    // Closing the dialog resumes the waiting flow, so the click and the flush share one
    // asynchronous `act`.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '確定' }));
      await flushMicrotasks();
    });
    expect(screen.queryByText('您不在此分館範圍內')).toBeNull();
    // After the explanation is closed the flow ends; the guide is not opened.
    expect(routes).toHaveLength(0);
  });

  it('leads a permanently denied permission to the settings after closing', async () => {
    let opened = 0;
    // Only the one method the flow needs is supplied, hence the double cast. `afterEach` resets
    // this override.
    permissionHandlerRepoSingleton.override({
      openAppSettings: async () => {
        opened++;
        return true;
      },
    } as unknown as PermissionHandlerRepo);
    const { manager } = mount();
    fireEvent.click(screen.getByRole('button', { name: '尋書導引' }));
    await answer(manager, GuardResult.success(EntryCheckPermissionPermanentlyDeniedEntity));
    expect(screen.getByText('需要使用您的目前位置')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '前往設定' }));
      await flushMicrotasks();
    });
    // Both results are needed: the dialog is gone, and the settings were opened once, not once per
    // render or per step.
    expect(screen.queryByText('需要使用您的目前位置')).toBeNull();
    expect(opened).toBe(1);
  });

  it('hands a failed check to the error dialog, and does nothing once the card is gone', async () => {
    const shown: unknown[] = [];
    // Collects whatever the dialog manager reports, so the failure can be checked without
    // depending on the dialog's text.
    DialogManager.instance.addListener((s) => shown.push(s));
    const first = mount();
    fireEvent.click(screen.getByRole('button', { name: '尋書導引' }));
    await answer(first.manager, GuardResult.failure(FailureEntity.badRequest()));
    expect(shown.length).toBeGreaterThan(0);
    first.view.unmount();

    const second = mount();
    fireEvent.click(screen.getAllByRole('button', { name: '尋書導引' })[0]);
    // The card goes away while its check is still pending. When the answer comes, `isShown` gives
    // false and the flow must stop, even though the answer allows entry.
    second.view.unmount();
    // Emptied after the first card's failure, so that anything found below can only come from the
    // second card.
    shown.length = 0;
    await answer(second.manager, GuardResult.success(EntryCheckAllowedEntity));
    expect(second.routes).toHaveLength(0);
    // No lookup either: the flow stops before it asks for the bookshelf, not just before it opens
    // the page.
    expect(second.lookups).toHaveLength(0);
    expect(shown).toHaveLength(0);
  });
});
