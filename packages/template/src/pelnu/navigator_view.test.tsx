/*
 * Renders page stacks and goes back through them in two ways: by dispatching the back key
 * directly, and through the browser's history with the sync attached. Both end in the handler that
 * the rendered view registers, which pops the navigator. Stack changes are wrapped in act so the
 * view has rendered before the page is inspected.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BackButtonDispatcher } from '../platform/back_button/back_button_dispatcher';
import { OverlayHost } from '../platform/overlay/overlay_host';
import { OverlayService } from '../platform/overlay/overlay_service';
import { syncBrowserHistory } from './browser_history_sync';
import { NavigatorView, useRoute } from './navigator_view';
import { pageOf, StackNavigator } from './stack_navigator';

function Page({ title }: { title: string }) {
  const route = useRoute();
  // The arrow turns canPop into text: the root shows its bare title, a page above it the title
  // with the arrow.
  return (
    <h1>
      {title}
      {route?.canPop ? ' ←' : ''}
    </h1>
  );
}
Page.routeName = 'Page';

describe('NavigatorView with the back key', () => {
  it('shows only the top page, and the back key closes a dialog before popping a page', async () => {
    const nav = new StackNavigator();
    const overlay = new OverlayService();
    nav.push(pageOf(Page, { title: '首頁' }));
    render(
      <>
        <NavigatorView navigator={nav} />
        <OverlayHost service={overlay} />
      </>,
    );
    act(() => {
      nav.push(pageOf(Page, { title: '館藏查詢' }));
    });
    expect(screen.getByText('館藏查詢 ←')).toBeVisible();
    // The covered page is still found because it stays mounted; only its visibility changes.
    expect(screen.getByText('首頁')).not.toBeVisible();

    act(() => {
      void overlay.showDialog(() => <p>確定嗎？</p>);
    });
    act(() => {
      // The open dialog takes this first back key, so two pages remain; the second dispatch below
      // pops one.
      expect(BackButtonDispatcher.dispatch()).toBe(true);
    });
    expect(screen.queryByText('確定嗎？')).toBeNull();
    expect(nav.routes).toHaveLength(2);

    act(() => {
      BackButtonDispatcher.dispatch();
    });
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('首頁')).toBeVisible();
  });

  it('mirrors pages into browser history and pops a page on the browser back button', async () => {
    const nav = new StackNavigator();
    nav.push(pageOf(Page, { title: '首頁' }));
    render(<NavigatorView navigator={nav} />);
    const stop = syncBrowserHistory(nav);
    const start = window.history.length;
    act(() => {
      nav.push(pageOf(Page, { title: '借閱紀錄' }));
    });
    expect(window.history.length).toBe(start + 1);
    await act(async () => {
      // The browser goes back asynchronously, so the pop is waited for: popstate reaches the sync,
      // which dispatches the back key.
      window.history.back();
      await vi.waitFor(() => expect(nav.routes).toHaveLength(1));
    });
    // Removes the popstate listener from the shared window.
    stop();
  });
});
