/*
 * Drives the dialog manager and checks what reaches the screen or the overlay service. Each test
 * renders the dialog host next to an overlay host bound to a new service, so an event raised on
 * the manager travels through the listener into that service and becomes visible. The manager
 * singletons are reset after each test. Some tests use fake timers to step through display times,
 * and the last group replaces the re-login flow with a spy to inspect the cards it is handed.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { TraceCodeEntity } from '../../../../domain/entities/failure/trace_code_entity';
import { DeferredPersonalDataEntity } from '../../../../domain/entities/library_card/deferred_personal_data_entity';
import { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import {
  MaintenanceStateEntity,
  MaintenanceStatus,
} from '../../../../domain/entities/maintenance/maintenance_state_entity';
import type { LibraryCardRepo } from '../../../../domain/repo/library_card_repo';
import { MultipleIntervalScheduler } from '../../../../pelnu/multiple_interval_scheduler';
import { NavigationManager } from '../../../../pelnu/navigation_manager';
import { OverlayHost } from '../../../../platform/overlay/overlay_host';
import { OverlayService, setOverlayServiceForTests } from '../../../../platform/overlay/overlay_service';
import { LibraryCardManager } from '../../library_card_manage/provider/library_card_manager';
import { MaintenanceManager } from '../../splash/provider/maintenance_manager';
import { cardSubsystemSeam } from '../provider/card_subsystem_seam';
import { DialogManager } from '../provider/dialog_manager';
import { DialogWidget } from './dialog_widget';

let overlay: OverlayService;

beforeEach(() => {
  overlay = new OverlayService();
  // Must come before the render and before any event, because the dialog code looks the service up
  // through the global accessor and has to find the instance the host draws.
  setOverlayServiceForTests(overlay);
  render(
    <>
      <DialogWidget child={<p>頁面</p>} />
      <OverlayHost service={overlay} />
    </>,
  );
});

afterEach(() => {
  setOverlayServiceForTests(undefined);
  DialogManager.resetForTests();
  MaintenanceManager.resetForTests();
  // Restores real time here, so a test that fails halfway does not leave fake timers to the next
  // one.
  vi.useRealTimers();
});

/**
 * Looks the instance up on each call, so no test holds on to a manager from before a reset.
 */
const dm = () => DialogManager.instance;

describe('DialogWidget', () => {
  it('shows the error dialog with the trace code line and closes it with its button', async () => {
    act(() => dm().showErrorDialogByFailure(FailureEntity.timeout(new TraceCodeEntity('BK', '10'))));
    expect(screen.getByText('錯誤')).toBeVisible();
    // The trace code's two parts are joined and put in brackets after the message: BK and 10 give
    // (BK10).
    expect(screen.getByText(/網路連線失敗，請確認網路狀態後再試\s*\(BK10\)/)).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: '好' }));
    expect(screen.queryByText('錯誤')).toBeNull();
  });

  it('shows two toasts for two equal events and two loading requests without counting', () => {
    const shown = vi.spyOn(overlay, 'showToast');
    const loading = vi.spyOn(overlay, 'showLoading');
    // Both pairs are raised inside one act, so equal events that were merged or compared away
    // would show up as a lower call count.
    act(() => {
      dm().showToast('已續借');
      dm().showToast('已續借');
      dm().showLoading();
      dm().showLoading();
    });
    expect(shown).toHaveBeenCalledTimes(2);
    expect(loading).toHaveBeenCalledTimes(2);
  });

  it('keeps one dialog per tag: a second update or re-login replaces the open one', () => {
    act(() => {
      dm().showAppUpdate(false, () => {});
      dm().showAppUpdate(false, () => {});
      dm().showSessionExpiredRelogin(['A1']);
      dm().showSessionExpiredRelogin(['A1', 'B2']);
    });
    // Four requests leave two dialogs, one per tag, in the order in which the tags were first
    // opened.
    expect(overlay.state.dialogs.map((d) => d.tag)).toEqual(['app_update', 'session_expired_relogin']);
  });

  it('leaves the forced update open after its button; the soft one closes before its action runs', async () => {
    const now = vi.fn();
    act(() => dm().showAppUpdate(true, now));
    await userEvent.click(screen.getByRole('button', { name: '立即更新' }));
    expect(now).toHaveBeenCalledOnce();
    expect(overlay.isOpen('app_update')).toBe(true);
    // The forced dialog shares its tag with the soft one, so it is closed by hand before the
    // second half starts.
    act(() => {
      void overlay.dismiss({ tag: 'app_update' });
    });

    // The check sits inside the callback because the order matters: the dialog must already be
    // gone when the action runs. The later call count proves that the callback, and so the check,
    // ran at all.
    const later = vi.fn(() => expect(overlay.isOpen('app_update')).toBe(false));
    act(() => dm().showAppUpdate(false, () => {}, { onLater: later }));
    await userEvent.click(screen.getByRole('button', { name: '稍後再說' }));
    expect(later).toHaveBeenCalledOnce();
  });

  it('shows a blocking announcement again after reload while maintenance has started', async () => {
    // The fake check reads this variable on each call, so changing it between clicks changes the
    // next answer.
    let status = MaintenanceStatus.started;
    MaintenanceManager.init({
      checkMaintenance: async () =>
        status === MaintenanceStatus.started
          ? new MaintenanceStateEntity(true, status, new Date(0), new Date(1), 0, '')
          : MaintenanceStateEntity.noMaintain,
    });
    act(() => dm().showSystemAnnouncement('不會顯示', true));
    // A blocking announcement uses its own fixed text and drops the message it was given.
    expect(screen.queryByText('不會顯示')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '重新載入' }));
    // The click closes the dialog first and then awaits the recheck, so the reopened dialog has to
    // be waited for.
    await vi.waitFor(() => expect(overlay.isOpen('maintenance_blocking')).toBe(true));
    status = MaintenanceStatus.noMaintain;
    await userEvent.click(screen.getByRole('button', { name: '重新載入' }));
    await vi.waitFor(() => expect(overlay.isOpen('maintenance_blocking')).toBe(false));
  });

  it('closing the overlay alert cancels a pending debounced alert', async () => {
    vi.useFakeTimers();
    const again = vi.fn();
    act(() => dm().showFloatingWindowAlert());
    // Scheduled after the dialog has opened and under the same key its dismissal cancels.
    // Advancing the clock by 600 ms would give the callback time to run if it were still pending.
    MultipleIntervalScheduler.run('floatingWindowAlert', again);
    act(() => {
      void overlay.dismiss({ tag: 'floating_window_alert' });
    });
    vi.advanceTimersByTime(600);
    expect(again).not.toHaveBeenCalled();
  });

  it('closes a hint by itself after 1500 ms and a push banner after 5 s', () => {
    vi.useFakeTimers();
    act(() => dm().showHint('已加入收藏'));
    act(() => dm().showFcmToast('新訊息', '您預約的書已到館', () => {}));
    expect(screen.getByText('已加入收藏')).toBeVisible();
    // The fake clock stands at 1500 ms here, which ends the hint only. The next step of 3500 ms
    // brings it to 5000 ms, the banner's display time.
    act(() => vi.advanceTimersByTime(1500));
    expect(screen.queryByText('已加入收藏')).toBeNull();
    expect(screen.getByText('您預約的書已到館')).toBeVisible();
    act(() => vi.advanceTimersByTime(3500));
    expect(screen.queryByText('您預約的書已到館')).toBeNull();
  });
});

describe('the re-login dialog', () => {
  // Runs in addition to the file-level cleanup, for the two pieces of global state only this group
  // touches.
  afterEach(() => {
    LibraryCardManager.resetForTests();
    NavigationManager.key.mounted = false;
  });

  it('hands the re-login flow the stored cards of the codes, as they stood when the dialog opened', async () => {
    const stored = [new LibraryCardEntity({ readerCode: 'A1', isDefault: true, readerName: '王小明' })];
    const cards = {
      getCards: async () => stored,
      getArrivedBookingsCount: async () => 0,
      getNotArrivedBookingsCount: async () => 0,
      getDeferredPersonalData: async () => DeferredPersonalDataEntity.none,
      getReaderInfoCard: async () => undefined,
    } as unknown as LibraryCardRepo;
    // Fills the constructor arguments this scenario does not depend on.
    const unused = {} as never;
    const manager = LibraryCardManager.init(
      unused,
      cards,
      { reconcileSubscriptions: async () => unused, registerPushService: async () => {} },
      unused,
      unused,
    );
    // The stored card has to be in the manager's state before the dialog opens, since the cards
    // are picked at that moment and not at the click.
    await manager.loadCards();
    const relogin = vi.spyOn(cardSubsystemSeam, 'runRelogin').mockResolvedValue();
    // The button starts the flow only while the navigator counts as mounted, and no navigator is
    // rendered here.
    NavigationManager.key.mounted = true;

    act(() => dm().showSessionExpiredRelogin(['A1', 'Z9']));
    await userEvent.click(screen.getByRole('button', { name: '重新登入' }));
    const handed = relogin.mock.calls[0][0];
    // Compares by identity: A1 is passed on as the stored object itself. Z9 matches no stored
    // card, so the flow gets a logged-out, non-default card carrying just that code.
    expect(handed[0]).toBe(stored[0]);
    expect(handed[1]).toMatchObject({ readerCode: 'Z9', isLoggedIn: false, isDefault: false });
    manager.dispose();
  });
});
