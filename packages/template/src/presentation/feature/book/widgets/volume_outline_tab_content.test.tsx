/*
 * Checks the volume outline tab against a fake repository whose answers the tests release by hand.
 * Each test mounts the tab, which sends its first request, then resolves that request with a
 * chosen number of volumes and looks at the screen or at the recorded arguments. Holding answers
 * back makes the loading state observable, so a tap during it can be tested.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '../../../../global/state';
import { bookRepoSingleton } from '../../../../injection_container';
import { flushMicrotasks } from '../../../../testing/deferred';
import { DeferredHoldingsRepo, volumes } from '../../../../testing/holdings_test_repo';
import {
  installRecordingFirebaseRepo,
  uninstallRecordingFirebaseRepo,
} from '../../../../testing/recording_firebase_repo';
import { bookDetailVolumeNotifierProvider } from '../provider/book_detail_volume_notifier';
import { VolumeOutlineTabContent } from './volume_outline_tab_content';

let fake: DeferredHoldingsRepo;
beforeEach(() => {
  installRecordingFirebaseRepo();
  // A fresh fake for each test restarts the request list at index 0, and it must be in place
  // before the tab mounts and asks for data.
  fake = new DeferredHoldingsRepo();
  bookRepoSingleton.override(fake.repo);
});
afterEach(() => {
  bookRepoSingleton.reset();
  uninstallRecordingFirebaseRepo();
});

function mount(execCode: string | undefined) {
  const container = new ProviderContainer();
  render(
    <ProviderScope container={container}>
      <VolumeOutlineTabContent id="7" execCode={execCode} />
    </ProviderScope>,
  );
}

/**
 * The index follows the order of requests, so the request must have been sent before this is
 * called. Resolving and flushing inside act lets React apply the new state before the next
 * assertion.
 */
async function answer(index: number, count: number) {
  await act(async () => {
    fake.summaries[index].answer.resolve(volumes(count));
    await flushMicrotasks();
  });
}

const chip = (name: string) => screen.getByRole('button', { name });

describe('VolumeOutlineTabContent', () => {
  it.each([
    ['a title that is no serial', 'BK', '暫無館藏概述'],
    ['a serial', 's', '暫無單本館藏概述'],
  ])('says %s holds no volumes', async (_, execCode, text) => {
    mount(execCode);
    await answer(0, 0);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows neither chips nor filter for a title that is no serial', async () => {
    // The toolbar shows only for the code "s", so even 100 volumes bring no filter button here.
    // The loading footer shows that the list expects a further page.
    mount('BK');
    await answer(0, 100);
    expect(screen.queryByRole('button', { name: '單本' })).toBeNull();
    expect(screen.queryByTestId('volume-filter-button')).toBeNull();
    expect(screen.getByTestId('volume-list-loading')).toBeTruthy();
  });

  it('refuses a switch while loading, then switches to bound volumes', async () => {
    mount('s');
    fireEvent.click(chip('合訂本'));
    // Still the first request alone: the tap during loading sent nothing.
    expect(fake.summaries).toHaveLength(1);
    await answer(0, 2);
    expect(screen.getByTestId('volume-filter-button')).toBeTruthy();
    fireEvent.click(chip('合訂本'));
    // The second argument is the flag for bound volumes, now true.
    expect(fake.summaries[1].args).toEqual(['7', true, 1, 100]);
    expect(chip('合訂本').getAttribute('aria-pressed')).toBe('true');
    await answer(1, 0);
    expect(screen.getByText('暫無合訂本館藏概述')).toBeTruthy();
    expect(screen.queryByTestId('volume-filter-button')).toBeNull();
  });

  it('keeps the chosen kind when the tab is built anew after a switch to another tab', async () => {
    const container = new ProviderContainer();
    const tab = () => (
      <ProviderScope container={container}>
        <VolumeOutlineTabContent id="7" execCode="s" />
      </ProviderScope>
    );
    // The record page keeps the notifier alive while its tabs come and go.
    const keep = container.retain(bookDetailVolumeNotifierProvider('7'));
    const first = render(tab());
    await answer(0, 2);
    fireEvent.click(chip('合訂本'));
    await answer(1, 3);
    // Only the component goes; the container and the retained notifier keep the choice for the
    // next render.
    first.unmount();
    render(tab());
    expect(chip('合訂本').getAttribute('aria-pressed')).toBe('true');
    expect(chip('單本').getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(chip('單本'));
    expect(fake.summaries.at(-1)?.args).toEqual(['7', false, 1, 100]);
    keep();
  });

  it('builds only the cards near the viewport of a long outline, the first ones first', async () => {
    mount('BK');
    await answer(0, 100);
    const built = screen.getAllByTestId('volume-card');
    // The window starts from a height of 844 px and a guess of 124 px a row, so about 7 cards fit;
    // the upper bound leaves room for those built ahead.
    expect(built.length).toBeGreaterThan(5);
    expect(built.length).toBeLessThan(40);
    expect(built[0].textContent).toContain('v.0');
  });

  it('offers the filter only with more than one volume', async () => {
    mount('s');
    await answer(0, 1);
    expect(screen.queryByTestId('volume-filter-button')).toBeNull();
  });
});
