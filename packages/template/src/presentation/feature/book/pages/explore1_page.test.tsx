/*
 * Tests the explore page with its own notifier and a layout runtime, over fake data sources. Each
 * test mounts the page through showPage, whose provider override records every notifier it builds
 * in made, then changes the cards or the fakes' answers and reads the outcome from the DOM. The
 * fakes, the runtime and made are module variables renewed before each test. An answer or failure
 * has to be set on the fakes before the load or pull that is meant to meet it.
 */
import { createLayoutRuntime, type LayoutRuntime } from '@orvek/layout_runtime';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { LibraryCardStateEntity } from '../../../../domain/entities/library_card/library_card_state_entity';
import { ProviderContainer, ProviderScope } from '../../../../global/state';
import { collectDebugLines } from '../../../../testing/debug_lines';
import { flushMicrotasks } from '../../../../testing/deferred';
import { card, exploreContainer } from '../../../../testing/explore_layout_test_kit';
import { ExploreFakes } from '../../../../testing/explore_page_fakes';
import {
  installRecordingFirebaseRepo,
  uninstallRecordingFirebaseRepo,
} from '../../../../testing/recording_firebase_repo';
import { firstContentGate } from '../../../theme/app_font';
import { libraryCardManagerProvider } from '../../library_card_manage/provider/library_card_manager';
import { DialogManager } from '../../system/provider/dialog_manager';
import { Explore1PageNotifier, explore1PageNotifierProvider } from '../provider/explore1_page_notifier';
import { Explore1Page } from './explore1_page';

collectDebugLines();
let fakes: ExploreFakes;
let runtime: LayoutRuntime;
let made: Explore1PageNotifier[];

// DialogManager.instance is shared between tests, so it is reset along with the fakes; otherwise a
// dialog left by one test could reach the next one's listener.
beforeEach(() => {
  installRecordingFirebaseRepo();
  fakes = new ExploreFakes();
  runtime = createLayoutRuntime();
  made = [];
  DialogManager.resetForTests();
});

afterEach(() => {
  uninstallRecordingFirebaseRepo();
});

/**
 * Mounts the page and returns the kit's base, whose cards handle lets a test change the login
 * state later. The page's container is a child of base.container, so the notifier override is
 * added without touching the base.
 */
async function showPage(cards = LibraryCardStateEntity.empty()) {
  const base = exploreContainer({ cards });
  const container = new ProviderContainer({
    parent: base.container,
    overrides: [
      explore1PageNotifierProvider.overrideWith((ref) => {
        // One fakes object fills four constructor parameters, so a single field such as hotFailure
        // steers the load. The card manager is read, not watched: a card change alone does not
        // rebuild the notifier, and the page has to invalidate the provider itself.
        const notifier = new Explore1PageNotifier(
          fakes,
          fakes,
          fakes,
          fakes,
          ref.read(libraryCardManagerProvider),
          runtime,
        );
        made.push(notifier);
        return notifier;
      }),
    ],
  });
  render(
    <ProviderScope container={container}>
      <Explore1Page />
    </ProviderScope>,
  );
  // The first load settles over a chain of promises, so they are flushed inside act before a test
  // looks at the DOM.
  await act(() => flushMicrotasks(40));
  return base;
}

/** A touch drag of 200 px down from the top of the layout. */
async function pull() {
  // The events must come in this order, with the finger going from 100 to 300. The flush at the
  // end lets the refresh finish, so callers can check its result at once.
  const frame = screen.getByTestId('explore-refresh-frame');
  fireEvent.touchStart(frame, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(frame, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(frame, { touches: [] });
  await act(() => flushMicrotasks(40));
}

describe('Explore1Page', () => {
  it('draws the installed layout under its heading and the bell, and lets the font come after it', async () => {
    // The gate is a shared object, so the spy is taken off in the finally block even when an
    // expectation throws.
    const shown = vi.spyOn(firstContentGate, 'shown');
    try {
      await showPage();
      expect(screen.getByRole('heading', { name: '首頁' })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: '訊息' })).toBeInTheDocument();
      expect(screen.getByText('layout_b guest')).toBeInTheDocument();
      expect(screen.getByTestId('explore1-page').dataset.state).toBe('data');
      expect(shown).toHaveBeenCalled();
    } finally {
      shown.mockRestore();
    }
  });

  it('a first card logging in makes a new holder with the member layout, and logging out the guest one', async () => {
    const { cards } = await showPage();
    await act(async () => {
      cards.show(LibraryCardStateEntity.loaded([card('MV1')]));
      await flushMicrotasks(40);
    });
    expect(screen.getByText('layout_b member')).toBeInTheDocument();
    // A second card changes nothing: someone was logged in already.
    await act(async () => {
      cards.show(LibraryCardStateEntity.loaded([card('MV1'), card('MV2')]));
      await flushMicrotasks(40);
    });
    await act(async () => {
      cards.show(LibraryCardStateEntity.loaded([card('MV1', { isLoggedIn: false })]));
      await flushMicrotasks(40);
    });
    expect(screen.getByText('layout_b guest')).toBeInTheDocument();
    // One entry per notifier built, in order: guest at mount, member after the first login, guest
    // again after the logout. Only the last is still mounted. The second card left no entry,
    // because the login flag was true before and after it.
    expect(made.map((n) => [n.builtForLoggedIn, n.mounted])).toEqual([
      [false, false],
      [true, false],
      [false, true],
    ]);
  });

  it('a pull refreshes in place; a failed one keeps the page and shows the error dialog', async () => {
    await showPage();
    const shown: string[] = [];
    DialogManager.instance.addListener((state) => shown.push(state.variant));
    fakes.hot = [];
    await pull();
    expect(screen.getByTestId('explore1-page').dataset.state).toBe('data');
    // made[0] is the notifier from the first mount, so finding the empty list there shows that the
    // pull reloaded the same holder.
    expect(made[0].state.valueOrNull?.hotBooks).toEqual([]);
    expect(shown).toEqual([]);

    // Set only after a good pull, so this failure meets a page that already has data to keep.
    fakes.hotFailure = FailureEntity.timeout();
    await pull();
    // Idle states are filtered out, which leaves only the dialogs that were really asked for.
    expect(shown.filter((s) => s !== 'idle')).toEqual(['showErrorDialogByFailure']);
    expect(screen.getByText('layout_b guest')).toBeInTheDocument();
    expect(screen.queryByTestId('explore-refresh-indicator')).toBeNull();
  });

  it('a failed load shows the message with its trace code and a retry that loads again', async () => {
    // Set before mounting, because the first load runs inside showPage.
    fakes.hotFailure = FailureEntity.noNetwork();
    await showPage();
    expect(screen.getByTestId('explore1-page-error').textContent).toMatch(/\(BK\d\d\)/);
    fakes.hotFailure = undefined;
    await act(async () => {
      screen.getByRole('button', { name: '重試' }).click();
      await flushMicrotasks(40);
    });
    expect(screen.getByText('layout_b guest')).toBeInTheDocument();
  });
});
