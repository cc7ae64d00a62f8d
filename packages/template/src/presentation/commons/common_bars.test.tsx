/*
 * Tests the app bars, the bottom button bar and the tab strip through what a user can find: roles,
 * accessible names and document order. Back button tests feed the bar its navigation state in
 * different ways, by a real stack navigator, a hand-made context value or a prop, to show which
 * source wins. Bottom bar tests place the checkbox by the container that holds it. The accessible
 * names come from the text table, and one test replaces an entry of it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Locale } from '../../domain/entities/locale/locale';
import { Assets } from '../../gen/assets.gen';
import { L10n } from '../../l10n/l10n';
import { LocalizationsScope } from '../../l10n/localizations_scope';
import { NavigatorView } from '../../pelnu/navigator_view';
import { pageOf, StackNavigator } from '../../pelnu/stack_navigator';
import { CommonAppBar, CommonHomeAppBar } from './common_appbar';
import { CommonBottomButton } from './common_bottom_button';
import { CommonBackButton } from './common_icon_button';
import { CommonSVG } from './common_svg';
import { CommonTab } from './common_tab';
import { CommonNavigationContext } from './navigation_context';

/**
 * A page with nothing but the bar, so any back button found belongs to it.
 */
function Page({ title }: { title: string }) {
  return <CommonAppBar title={title} />;
}
// The page builder is given the component itself, so the route name travels along as a property of
// the function.
Page.routeName = 'Page';

describe('CommonAppBar', () => {
  it('has a back button only on a route that can pop, and the button pops it', async () => {
    const navigator = new StackNavigator();
    navigator.push(pageOf(Page, { title: '首頁' }));
    render(<NavigatorView navigator={navigator} />);
    // With a single route on the stack there is nothing to go back to. The button appears only
    // once the second page is pushed.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();

    navigator.push(pageOf(Page, { title: '書籍詳情' }));
    // The push happens outside any render call, so the query waits for the view to catch up
    // instead of expecting the button at once.
    const back = await screen.findByRole('button', { name: '返回' });
    await userEvent.click(back);
    // Two pushes and one pop leave one route, which shows that the button's default action reaches
    // the navigator.
    expect(navigator.routes).toHaveLength(1);
  });

  it('shows an explicit back button even on the first route', async () => {
    const onTap = vi.fn();
    // The context says the route cannot pop, which would hide the automatic button. An explicit
    // one is taken before that is considered, and its own callback handles the tap.
    render(
      <CommonNavigationContext.Provider value={{ canPop: false, maybePop: () => {} }}>
        <CommonAppBar
          title="設定"
          backButton={
            <CommonBackButton
              icon={<CommonSVG asset={Assets.icons.close} width={24} height={24} />}
              onTap={onTap}
            />
          }
        />
      </CommonNavigationContext.Provider>,
    );
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('follows an explicit canPop over the route', () => {
    // Rendered without a navigator or provider, so the prop alone decides. The route's answer is
    // used only when the prop is undefined, which means an explicit false would hide the button
    // just as firmly.
    render(<CommonAppBar title="訊息" canPop />);
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
  });

  it('never shows a back button on the home bar', () => {
    // The context allows popping, the very state in which the other bar would add a button. The
    // action list is empty, so any button at all would be a failure.
    render(
      <CommonNavigationContext.Provider value={{ canPop: true, maybePop: () => {} }}>
        <CommonHomeAppBar
          logo={<CommonSVG asset={Assets.images.tenantLogo} width={120} height={23} alt="logo" />}
          actions={[]}
        />
      </CommonNavigationContext.Provider>,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });
});

/**
 * Tells whether the elements stand in the given order in the document. Each one is compared with
 * its predecessor; the result is a bit mask, and the bit for following is non-zero when the later
 * element comes after. The first has no predecessor and passes, so a list of one or none is in
 * order.
 */
function order(...elements: HTMLElement[]): boolean {
  return elements.every(
    (el, i) => i === 0 || elements[i - 1].compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING,
  );
}

describe('CommonBottomButton', () => {
  it('puts the checkbox in the remark line when there is a remark', async () => {
    const onCheckbox = vi.fn();
    const { container } = render(
      <CommonBottomButton
        primaryLabel="預約"
        onPrimary={() => {}}
        remark="我已閱讀並同意借閱規則"
        checkboxValue={false}
        onCheckbox={onCheckbox}
        checkboxLabel="同意"
      />,
    );
    // This query throws if there is more than one match, so it also proves that the checkbox is
    // not drawn in both places.
    const checkbox = screen.getByRole('checkbox');
    expect(container.querySelector('.orvek-bottom-remark')?.contains(checkbox)).toBe(true);
    expect(container.querySelector('.orvek-bottom-buttons')?.contains(checkbox)).toBe(false);
    // The box is an image named by its state, separate from the label given for the checkbox.
    expect(screen.getByRole('img', { name: '未勾選' })).toBeInTheDocument();
    await userEvent.click(checkbox);
    expect(onCheckbox).toHaveBeenCalledTimes(1);
  });

  it('puts the checkbox button left of the buttons without a remark', () => {
    const { container } = render(
      <CommonBottomButton
        primaryLabel="續借"
        onPrimary={() => {}}
        secondaryLabel="取消"
        onSecondary={() => {}}
        checkboxValue
        onCheckbox={() => {}}
        checkboxLabel="全選"
      />,
    );
    const checkbox = screen.getByRole('checkbox', { name: '全選' });
    expect(container.querySelector('.orvek-bottom-buttons')?.contains(checkbox)).toBe(true);
    // Secondary comes before primary although the props are given the other way round, so the
    // order is fixed by the bar and not by the caller.
    expect(
      order(
        checkbox,
        screen.getByRole('button', { name: '取消' }),
        screen.getByRole('button', { name: '續借' }),
      ),
    ).toBe(true);
    expect(screen.getByRole('img', { name: '已勾選' })).toBeInTheDocument();
  });

  it('greys out a primary button without a callback, while the secondary keeps its colour', async () => {
    const onSecondary = vi.fn();
    // Only the secondary button gets a callback. The primary one must be disabled by the missing
    // callback alone, with no separate flag.
    render(<CommonBottomButton primaryLabel="確認" secondaryLabel="返回" onSecondary={onSecondary} />);
    const primary = screen.getByRole('button', { name: '確認' });
    expect(primary).toBeDisabled();
    expect(primary).toHaveStyle({ background: 'rgb(239, 240, 241)' });
    expect(primary.querySelector('.orvek-text')).toHaveStyle({ color: 'rgb(195, 195, 195)' });
    const secondary = screen.getByRole('button', { name: '返回' });
    expect(secondary).toHaveStyle({ background: 'rgb(157, 178, 206)' });
    // A click on a disabled button does nothing, so the single call counted below comes from the
    // secondary one.
    await userEvent.click(primary);
    await userEvent.click(secondary);
    expect(onSecondary).toHaveBeenCalledTimes(1);
  });

  it("names a checkbox without a label by its state text from the text table, the server's if it has one", () => {
    // Server texts are grouped by language code and then by message key. The replacement differs
    // from the built-in wording the remark test expects, so finding it proves that the server's
    // text took precedence. The locale also carries a script, yet the entry under the bare
    // language code applies.
    const zhTexts = new Map([['common_checkbox_unchecked', '尚未勾選']]);
    render(
      <LocalizationsScope
        delegates={L10n.localizationsDelegates(new Map([['zh', zhTexts]]))}
        locale={new Locale('zh', 'Hant')}
        supportedLocales={L10n.supportedLocales}
      >
        <CommonBottomButton
          primaryLabel="續借"
          onPrimary={() => {}}
          checkboxValue={false}
          onCheckbox={() => {}}
        />
      </LocalizationsScope>,
    );
    expect(screen.getByRole('checkbox', { name: '尚未勾選' })).not.toBeChecked();
  });

  it('shows no checkbox when no value is set', () => {
    // The remark is given so that its line exists. The checkbox is then missing because no value
    // was set, not because it had nowhere to go.
    render(<CommonBottomButton primaryLabel="確認" onPrimary={() => {}} remark="備註" />);
    expect(screen.queryByRole('checkbox')).toBeNull();
  });
});

describe('CommonTab', () => {
  it('marks the selected tab and reports taps by index', async () => {
    const onTabTap = vi.fn();
    // Indexes start at zero: 1 selects the middle tab, and a tap on the third must report 2. The
    // labels differ, so each tab can be found by name.
    render(<CommonTab tabs={['借閱中', '預約中', '歷史']} selectedIndex={1} onTabTap={onTabTap} />);
    expect(screen.getByRole('tab', { name: '預約中' })).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(screen.getByRole('tab', { name: '歷史' }));
    expect(onTabTap).toHaveBeenCalledWith(2);
  });
});
