/*
 * Drives the overlay service and its host through a small rendered page, checking focus,
 * inertness, keyboard handling, announcements and the layer that catches taps after a close. The
 * outer beforeEach puts a new service in the shared `overlay` variable, which the page and the
 * dialog helper read when they are called. Direct service calls run inside act, so React has
 * committed and its layout effects have run before the next assertion. Tests that depend on timing
 * switch to a fake clock and must restore the real one afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonDialog } from '../../presentation/commons/dialogs/common_dialog';
import { CommonBottomSheet } from '../../presentation/commons/sheets/common_bottom_sheet';
import { closingShieldMs, OverlayHost } from './overlay_host';
import { OverlayService } from './overlay_service';

let overlay: OverlayService;

function Page() {
  return (
    <main data-testid="page">
      <button type="button" onClick={() => openConfirm()}>
        開啟
      </button>
      <button type="button">其他</button>
    </main>
  );
}

/**
 * `extra` replaces the confirm handler, so a dialog opened with it stays open unless `extra`
 * itself dismisses it. The cancel button dismisses either way.
 */
function openConfirm(extra?: () => void) {
  return overlay.showDialog(() => (
    <CommonDialog
      title="取消預約"
      message="確定要取消這筆預約嗎？"
      confirmLabel="確定"
      onConfirm={extra ?? (() => void overlay.dismiss())}
      cancelLabel="取消"
      onCancel={() => void overlay.dismiss()}
    />
  ));
}

beforeEach(() => {
  overlay = new OverlayService();
  render(
    <div>
      <Page />
      <OverlayHost service={overlay} />
    </div>,
  );
});

afterEach(() => {
  document.body.focus();
});

const opener = () => screen.getByRole('button', { name: '開啟' });

describe('OverlayHost modal dialogs', () => {
  it('is named by its title, takes focus, makes the page inert and gives focus back when it closes', async () => {
    await userEvent.click(opener());
    const dialog = screen.getByRole('dialog', { name: '取消預約' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog).toHaveAccessibleDescription('確定要取消這筆預約嗎？');
    expect(screen.getByRole('button', { name: '取消' })).toHaveFocus();
    // The page turns inert only after a frame and an idle wait, which run on real timers here, so
    // this has to poll.
    await waitFor(() => expect(screen.getByTestId('page')).toHaveAttribute('inert'));

    await userEvent.click(screen.getByRole('button', { name: '確定' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('page')).not.toHaveAttribute('inert'));
    // No wait is needed: the callback that lifts inert moves focus back straight afterwards, in
    // that order, because an opener inside an inert page is passed over.
    expect(opener()).toHaveFocus();
  });

  it('makes the page inert only after the dialog has been painted, and not at all once it has gone', () => {
    // The clock is faked before the dialog opens, since opening already requests the frame that
    // leads to the inert change.
    vi.useFakeTimers();
    try {
      act(() => void openConfirm());
      // The tap that opened the dialog is answered first: restyling a long page waits a frame.
      expect(screen.getByTestId('page')).not.toHaveAttribute('inert');
      // 200 ms covers one frame of about 16 ms plus the idle wait, which is capped at 100 ms.
      act(() => vi.advanceTimersByTime(200));
      expect(screen.getByTestId('page')).toHaveAttribute('inert');
      act(() => void overlay.dismiss());
      act(() => vi.advanceTimersByTime(200));
      expect(screen.getByTestId('page')).not.toHaveAttribute('inert');

      act(() => void openConfirm());
      // Dismissed before any frame has run, so the waiting change is cancelled. Advancing the
      // clock afterwards would expose a callback that had survived.
      act(() => void overlay.dismiss());
      act(() => vi.advanceTimersByTime(200));
      expect(screen.getByTestId('page')).not.toHaveAttribute('inert');
    } finally {
      vi.useRealTimers();
    }
  });

  it('gives the page and focus back once the frame without the dialog has been painted', () => {
    vi.useFakeTimers();
    try {
      // Opening through the service moves no focus by itself, unlike a click, so the opener is
      // focused first to be recorded as the place to return to.
      opener().focus();
      act(() => void openConfirm());
      act(() => vi.advanceTimersByTime(200));
      act(() => void overlay.dismiss());
      // The tap that closed the dialog is answered first, as the one that opened it was.
      expect(screen.getByTestId('page')).toHaveAttribute('inert');
      act(() => vi.advanceTimersByTime(200));
      expect(screen.getByTestId('page')).not.toHaveAttribute('inert');
      expect(opener()).toHaveFocus();
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the page inert when a dialog opens before the one that closed has given it back', () => {
    vi.useFakeTimers();
    try {
      opener().focus();
      act(() => void openConfirm());
      act(() => vi.advanceTimersByTime(200));
      act(() => void overlay.dismiss());
      // The first dialog's release is still pending here. The second one cancels it and takes over
      // the same inert state. Focus is on the body by now, so it also inherits the first dialog's
      // opener.
      act(() => void openConfirm());
      act(() => vi.advanceTimersByTime(200));
      expect(screen.getByTestId('page')).toHaveAttribute('inert');
      expect(screen.getByRole('button', { name: '取消' })).toHaveFocus();
      // The second dialog hands focus back where the first would have.
      act(() => void overlay.dismiss());
      act(() => vi.advanceTimersByTime(200));
      expect(screen.getByTestId('page')).not.toHaveAttribute('inert');
      expect(opener()).toHaveFocus();
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps Tab inside the dialog in both directions', async () => {
    await userEvent.click(opener());
    const cancel = screen.getByRole('button', { name: '取消' });
    const confirm = screen.getByRole('button', { name: '確定' });
    // Focus starts on cancel, the first of two stops. This Tab is the ordinary move; the next one,
    // from the last stop, is wrapped by the trap, as is Shift+Tab from the first.
    await userEvent.tab();
    expect(confirm).toHaveFocus();
    await userEvent.tab();
    expect(cancel).toHaveFocus();
    await userEvent.tab({ shift: true });
    expect(confirm).toHaveFocus();
  });

  it('closes on Escape only when its back rule allows it', async () => {
    opener().focus();
    act(() => {
      void overlay.showDialog(
        () => <CommonDialog title="系統更新" message="請更新" confirmLabel="立即更新" />,
        {
          backDismiss: false,
        },
      );
    });
    // The key reaches the dialog's own handler because focus is inside it; the handler asks the
    // service to go back, and `backDismiss: false` refuses.
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: '系統更新' })).toBeInTheDocument();
    // The back rule does not bind a direct dismiss, which clears this dialog before the default
    // rule is tried.
    act(() => {
      void overlay.dismiss();
    });
    await userEvent.click(opener());
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener()).toHaveFocus();
  });

  it('returns focus to the button of the lower dialog that opened the upper one', async () => {
    await userEvent.click(opener());
    act(() => {
      void overlay.dismiss();
    });
    act(() => {
      // This handler opens a second dialog without dismissing the first, so the two are stacked
      // and the clicked confirm button is recorded as the upper one's opener.
      void openConfirm(() => {
        void overlay.showDialog(() => (
          <CommonDialog message="已取消" confirmLabel="好" onConfirm={() => void overlay.dismiss()} />
        ));
      });
    });
    const lowerConfirm = screen.getByRole('button', { name: '確定' });
    await userEvent.click(lowerConfirm);
    // Without a title the message names the dialog; the lower one is out of reach meanwhile.
    expect(screen.getByRole('dialog', { name: '已取消' })).toBeInTheDocument();
    expect(lowerConfirm.closest('.orvek-overlay-dialog')).toHaveAttribute('inert');
    expect(screen.getByRole('button', { name: '好' })).toHaveFocus();

    await userEvent.click(screen.getByRole('button', { name: '好' }));
    // Between stacked dialogs inert is a rendered attribute, not the deferred page change, so it
    // is gone in the same commit. Focus can then return to the lower button at once.
    expect(lowerConfirm.closest('.orvek-overlay-dialog')).not.toHaveAttribute('inert');
    expect(lowerConfirm).toHaveFocus();
  });

  it('names a sheet by its title and lets Escape dismiss it with no choice', async () => {
    const button = screen.getByRole('button', { name: '其他' });
    button.focus();
    // Starting from 'unset' means an undefined result can only have come from the sheet's own
    // promise.
    let chosen: Promise<string | undefined> = Promise.resolve('unset');
    act(() => {
      chosen = CommonBottomSheet.show<string>({
        title: '排序方式',
        overlay,
        items: (pop) => [{ label: '書名', selected: false, enabled: true, onTap: () => pop('title') }],
      });
    });
    expect(screen.getByRole('dialog', { name: '排序方式' })).toBeInTheDocument();
    expect(screen.getByRole('menuitemradio', { name: '書名' })).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    await expect(chosen).resolves.toBeUndefined();
    expect(button).toHaveFocus();
  });
});

describe('OverlayHost status overlays', () => {
  it('reads hints and toasts out politely without taking focus or blocking the page', () => {
    opener().focus();
    act(() => {
      void overlay.showDialog(() => <span>續借成功</span>, { kind: 'status', displayTime: 1500 });
      overlay.showToast(() => <span>已加入收藏</span>);
    });
    const live = screen.getByRole('status');
    expect(live).toHaveAttribute('aria-live', 'polite');
    // The live region renders status dialogs first and the toast after them with no separator,
    // hence the joined text.
    expect(live).toHaveTextContent('續借成功已加入收藏');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(opener()).toHaveFocus();
    expect(screen.getByTestId('page')).not.toHaveAttribute('inert');
  });
});

describe('OverlayHost closing shield', () => {
  // The shield is in the DOM only while raised, so the query returns null the rest of the time.
  const shield = () => screen.queryByTestId('overlay-closing-shield');
  // The page's own button under where the dialog's button was: a tap that reaches it is counted.
  let pageTaps = 0;
  const tapPageButton = () => fireEvent.click(screen.getByRole('button', { name: '其他' }));

  beforeEach(() => {
    pageTaps = 0;
    screen.getByRole('button', { name: '其他' }).addEventListener('click', () => pageTaps++);
    // The shield compares `performance.now()` with its deadlines when its timeout fires, so both
    // must follow one clock. With only the timeout faked, time would still seem to be left and the
    // shield would re-arm.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  });
  afterEach(() => vi.useRealTimers());

  /** A tap as the browser hits it: on the shield when one lies over the page, else on the page. */
  function secondTap() {
    // Events fired here go straight to the chosen element with no hit testing, so the helper
    // decides what lies on top.
    const over = shield();
    if (!over) return tapPageButton();
    fireEvent.pointerDown(over);
    fireEvent.pointerUp(over);
    fireEvent.click(over);
  }

  it('catches the second tap after a modal closes, and lets taps through once its moment is over', () => {
    act(() => void openConfirm());
    fireEvent.click(screen.getByRole('button', { name: '確定' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(shield()).toBeInTheDocument();
    secondTap();
    expect(pageTaps).toBe(0);

    // The press and release took no fake time: the release grace ends at 150 ms and the closing
    // time at 400 ms. The later one wins, and at exactly 400 nothing is left, so the shield drops.
    act(() => vi.advanceTimersByTime(closingShieldMs));
    expect(shield()).toBeNull();
    secondTap();
    expect(pageTaps).toBe(1);
  });

  it('stays while a press that began on it is held, and for the click that follows its release', () => {
    act(() => void openConfirm());
    act(() => void overlay.dismiss());
    // Pressed at 390 ms, the shield may be held until 2390, so it is still up at 890. Release then
    // sets the limit to 1040: the click at 940 is caught, and by 1140 the shield is gone.
    act(() => vi.advanceTimersByTime(closingShieldMs - 10));
    fireEvent.pointerDown(shield() as HTMLElement);
    act(() => vi.advanceTimersByTime(500));
    expect(shield()).toBeInTheDocument();
    fireEvent.pointerUp(shield() as HTMLElement);
    act(() => vi.advanceTimersByTime(50));
    fireEvent.click(shield() as HTMLElement);
    act(() => vi.advanceTimersByTime(200));
    expect(shield()).toBeNull();
    expect(pageTaps).toBe(0);
  });

  it('lies over a dialog opened in answer to the tap, until its moment is over', () => {
    act(() => void openConfirm());
    // Both calls share one act, so the dialog list may go from one modal straight to another. The
    // shield still rises because closed dialogs are found by id, not by the list becoming empty.
    act(() => {
      void overlay.dismiss();
      void openConfirm();
    });
    const host = shield() as HTMLElement;
    const dialogLayer = screen.getByRole('dialog').closest('.orvek-overlay-dialog') as HTMLElement;
    expect(Number(host.style.zIndex)).toBeGreaterThan(Number(dialogLayer.style.zIndex));
    act(() => vi.advanceTimersByTime(closingShieldMs));
    expect(shield()).toBeNull();
  });

  // A status dialog that disappears does not raise the shield by itself; the mask's click handler
  // does so explicitly. That is why only the tapped case expects one.
  it.each([
    ['closed by its own timer leaves none', false],
    ['closed by a tap on its mask leaves one', true],
  ])('a hint %s', (_case, tapped) => {
    act(() => void overlay.showDialog(() => <span>已送出</span>, { kind: 'status', displayTime: 1500 }));
    if (tapped) fireEvent.click(screen.getByTestId('overlay-mask'));
    else act(() => vi.advanceTimersByTime(1500));
    expect(screen.queryByText('已送出')).toBeNull();
    expect(shield() !== null).toBe(tapped);
  });
});
