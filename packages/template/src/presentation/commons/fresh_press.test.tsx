/*
 * Exercises the submit button inside a real navigator, with presses and clicks sent separately.
 * That separation reproduces clicks which land on a button without a press of their own. The
 * module-level counter records how often the submit acted, and `enable` lets a test switch the
 * mounted page's button on and off.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigatorView } from '../../pelnu/navigator_view';
import { pageOf, StackNavigator } from '../../pelnu/stack_navigator';
import { CommonBottomButton } from './common_bottom_button';

let submits = 0;
let enable: (on: boolean) => void = () => {};

function FormPage(_: { title: string }) {
  const [enabled, setEnabled] = useState(true);
  // Reassigned on each render, so a test reaches the state of the page rendered last.
  enable = setEnabled;
  // Leaving out the callback is what disables the button.
  return <CommonBottomButton primaryLabel="預約" onPrimary={enabled ? () => submits++ : undefined} />;
}
FormPage.routeName = 'FormPage';

function Other(_: { title: string }) {
  return <p>其他頁</p>;
}
Other.routeName = 'Other';

function setUp() {
  submits = 0;
  const navigator = new StackNavigator();
  navigator.push(pageOf(FormPage, { title: '預約' }));
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/**
 * Looks the button up at each use, so it still finds the right one after the page was covered and
 * shown again.
 */
const submit = () => screen.getByRole('button', { name: '預約' });
/** A pointer's click as the browser sends it after a tap (`detail` counts the clicks). */
const pointerClick = () => fireEvent.click(submit(), { detail: 1 });
const pressAndClick = () => {
  fireEvent.pointerDown(submit());
  pointerClick();
};

describe('a page submit', () => {
  // A bare `fireEvent.click` carries `detail` 0, as a keyboard click does, and needs no press.
  // With `detail` 1 the click needs a press, and uses it up.
  it.each([
    ['a tap that pressed it acts', () => pressAndClick(), 1],
    ["a pointer's click with no press of its own is ignored", () => pointerClick(), 0],
    ['a click with no pointer (Enter, assistive technology) acts', () => fireEvent.click(submit()), 1],
    [
      'each press acts once: a second click after one press is ignored',
      () => {
        pressAndClick();
        pointerClick();
      },
      1,
    ],
  ])('%s', (_case, tap, expected) => {
    setUp();
    tap();
    expect(submits).toBe(expected);
  });

  it('ignores a press that began while it was still disabled', () => {
    setUp();
    // The press falls in the disabled phase. Enabling the button afterwards clears any remembered
    // press, so the click that follows finds none.
    act(() => enable(false));
    fireEvent.pointerDown(submit());
    act(() => enable(true));
    pointerClick();
    expect(submits).toBe(0);
    pressAndClick();
    expect(submits).toBe(1);
  });

  it('ignores a press from before its page was covered, once the page is shown again', () => {
    const navigator = setUp();
    fireEvent.pointerDown(submit());
    // Covering the page and returning to it changes whether its route is current, and each change
    // drops the earlier press.
    act(() => void navigator.push(pageOf(Other, { title: '其他' })));
    act(() => void navigator.pop());
    pointerClick();
    expect(submits).toBe(0);
  });
});
