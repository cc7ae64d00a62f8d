/*
 * Renders the scaffold and the footer slot together under one overridden theme provider and checks
 * which layers appear for a given state. `show` mounts the tree and returns the host, the fake
 * player and the notifier, so a test can inspect the DOM, see which addresses were played, or
 * change the theme afterwards. The host is never attached to the document, so queries go through
 * it rather than through the page.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FestivalThemePackageEntity } from '../../../domain/entities/festival_theme/festival_theme_package_entity';
import { FestivalThemeSlot } from '../../../domain/entities/festival_theme/festival_theme_slot';
import { FestivalThemeStateEntity } from '../../../domain/entities/festival_theme/festival_theme_state_entity';
import { ProviderContainer, ProviderScope, StateNotifier } from '../../../global/state';
import { FakeLottiePlayer } from '../../../platform/lottie/lottie.fake';
import { collectDebugLines } from '../../../testing/debug_lines';
import { festivalThemeManagerProvider } from './festival_theme_manager';
import { FestivalFooterSlot, FestivalThemeScaffold } from './festival_theme_scaffold';

// Keeps the real container from being loaded through the overlay's import. Vitest hoists this call
// above the imports; that works because the factory uses `FakeLottiePlayer` only once
// `lottiePlayer` is called.
vi.mock('../../../injection_container', () => ({ lottiePlayer: () => new FakeLottiePlayer() }));

let root: Root | undefined;
afterEach(() => {
  // Unmounting inside `act` also runs the effect cleanups, so an overlay destroys its animation
  // before the next test.
  act(() => root?.unmount());
  root = undefined;
});

/**
 * The package always carries a background and a banner; the slots decide what is shown, and only
 * the animation address varies.
 */
const themed = (foreground: string, slots: FestivalThemeSlot[]) =>
  new FestivalThemeStateEntity(
    new FestivalThemePackageEntity('1', '', '', foreground, 'bg.png', 'banner.png'),
    slots,
  );

async function show(
  state: FestivalThemeStateEntity,
  slot: FestivalThemeSlot,
  player = new FakeLottiePlayer(),
) {
  // A plain notifier stands in for the manager, so no `init` or `load` is involved.
  const notifier = new StateNotifier(state);
  const container = new ProviderContainer({
    overrides: [festivalThemeManagerProvider.overrideWith(() => notifier)],
  });
  const host = document.createElement('div');
  root = createRoot(host);
  // The awaited async `act` runs the effects and lets settled promises continue, so `play` has
  // been called by the time `show` returns.
  await act(async () => {
    root?.render(
      <ProviderScope container={container}>
        <FestivalThemeScaffold slot={slot} player={player}>
          <button type="button">本頁</button>
        </FestivalThemeScaffold>
        <FestivalFooterSlot horizontalPadding={16} />
      </ProviderScope>,
    );
  });
  return { host, player, notifier };
}

describe('FestivalThemeScaffold', () => {
  const lines = collectDebugLines();

  // Each row switches on just the slot it renders. The footer slot asks about the home slot, so
  // its banner is missing in the second row although the background shows. The treasure row has
  // neither picture, yet its animation still plays.
  it.each<[FestivalThemeSlot, boolean, boolean]>([
    [FestivalThemeSlot.home, true, true],
    [FestivalThemeSlot.personalLibrary, true, false],
    [FestivalThemeSlot.treasure, false, false],
  ])('%s: background %s, footer banner %s, the animation over the page', async (slot, background, footer) => {
    const view = await show(themed('https://cdn.test/fg.json', [slot]), slot);
    expect(view.host.querySelector('[data-testid="festival-background"]') !== null).toBe(background);
    expect(view.host.querySelector('[data-testid="festival-footer"]') !== null).toBe(footer);
    expect(view.player.played).toEqual(['https://cdn.test/fg.json']);
    expect(view.host.querySelector('.orvek-lottie-overlay')?.getAttribute('aria-hidden')).toBe('true');
    expect(view.host.querySelector('button')?.textContent).toBe('本頁');
  });

  it('shows the page alone while the slot is off, and draws the theme once it arrives', async () => {
    const view = await show(FestivalThemeStateEntity.empty, FestivalThemeSlot.home);
    // With neither a background nor an animation, the scaffold returns its children without the
    // frame element.
    expect(view.host.querySelector('.orvek-festival-frame')).toBeNull();
    // Writes the state as the manager does at the end of a read; the mounted scaffold watches the
    // notifier and must redraw without a new mount.
    await act(async () =>
      view.notifier['writeState'](themed('https://cdn.test/fg.json', [FestivalThemeSlot.home])),
    );
    expect(view.host.querySelector('.orvek-festival-frame')).not.toBeNull();
  });

  // The second name starts inside the assets folder, but its two parent steps would lead to
  // `packages/secret.json`. It resolves to no address, so the overlay's effect returns before it
  // calls the player.
  it.each<[string, string | undefined]>([
    ['packages/template/assets/lottie/snow.json', '/packages/template/assets/lottie/snow.json'],
    ['packages/template/assets/../../secret.json', undefined],
  ])('plays the asset name %s from the app assets, refusing names that leave them', async (name, played) => {
    // The treasure slot shows no background, which leaves the animation as the only themed layer.
    const view = await show(themed(name, [FestivalThemeSlot.treasure]), FestivalThemeSlot.treasure);
    expect(view.player.played).toEqual(played ? [played] : []);
  });

  it('a network animation that fails shows nothing and is only logged', async () => {
    const player = new FakeLottiePlayer();
    player.failing.add('https://cdn.test/fg.json');
    const view = await show(
      themed('https://cdn.test/fg.json', [FestivalThemeSlot.home]),
      FestivalThemeSlot.home,
      player,
    );
    // One more turn for the rejected `play` promise to reach the overlay's error handler before
    // the log is read.
    await act(async () => {});
    expect(view.host.querySelector('[data-testid="fake-lottie"]')).toBeNull();
    expect(lines.some((l) => l.startsWith('CommonLottieOverlay network failed (silent): '))).toBe(true);
  });
});
