/*
 * Runs a PelnuScrollController against a DOM element whose sizes are dictated by a fake
 * ResizeObserver. The stub has to be installed before attach, which decides there whether to
 * observe or to fall back to reading sizes on demand. After that, the function the stub returns
 * plays the part of layout, and dispatched scroll events play the part of the user.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PelnuScrollController } from './pelnu_scroll_controller';
import { stubResizeObserver } from './resize_observer_stub';

function scrollView() {
  const element = document.createElement('div');
  const content = document.createElement('div');
  element.append(content);
  document.body.append(element);
  return { element, content };
}

describe('PelnuScrollController', () => {
  // The stubbed global and the spied prototype getters are shared by the whole file, so each test
  // must give them back.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  it('reads only the offset on a scroll; the sizes come from the resize observer', () => {
    const report = stubResizeObserver();
    const { element, content } = scrollView();
    const controller = new PelnuScrollController();
    const heard: Array<number | undefined> = [];
    controller.addListener(() => heard.push(controller.position?.offset));
    controller.attach(element, content);
    expect(controller.position).toBeUndefined();
    report(element, 600);
    // Both reports are needed: with the viewport alone, the content height would still be 0 and
    // the scroll extent would clamp to 0.
    report(content, 2000);

    const sizeReads = [
      vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get'),
      vi.spyOn(Element.prototype, 'clientHeight', 'get'),
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get'),
      vi.spyOn(Element.prototype, 'getBoundingClientRect'),
    ];
    // Spied only after the reports, because the observer callback reads scrollTop too. Assigning
    // scrollTop in the loop goes through the setter and is not counted, which leaves one read per
    // event.
    const offsetReads = vi.spyOn(Element.prototype, 'scrollTop', 'get');
    for (const offset of [100, 700, 1400]) {
      element.scrollTop = offset;
      element.dispatchEvent(new Event('scroll'));
    }

    expect(heard).toEqual([100, 700, 1400]);
    // 2000 of content less 600 of viewport gives 1400.
    expect(controller.position).toEqual({ offset: 1400, maxScrollExtent: 1400, viewportDimension: 600 });
    expect(sizeReads.map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0, 0]);
    expect(offsetReads).toHaveBeenCalledTimes(3);
  });

  it('follows a content that grows as pages are appended', () => {
    const report = stubResizeObserver();
    const { element, content } = scrollView();
    const controller = new PelnuScrollController();
    controller.attach(element, content);
    report(element, 600);
    report(content, 2000);
    // Only the content is reported again; the controller keeps the earlier viewport of 600, hence
    // 3500 - 600 = 2900.
    report(content, 3500);
    expect(controller.position?.maxScrollExtent).toBe(2900);
  });

  it('stops hearing the element and forgets its sizes once detached', () => {
    const report = stubResizeObserver();
    const { element, content } = scrollView();
    const controller = new PelnuScrollController();
    const listener = vi.fn();
    controller.addListener(listener);
    controller.attach(element, content);
    report(element, 600);
    controller.detach(element);
    element.dispatchEvent(new Event('scroll'));
    // Detaching disconnects the observer, which empties its targets, so this report reaches no
    // callback.
    report(element, 700);
    expect([listener.mock.calls.length, controller.position, controller.hasClients]).toEqual([
      0,
      undefined,
      false,
    ]);
  });
});
