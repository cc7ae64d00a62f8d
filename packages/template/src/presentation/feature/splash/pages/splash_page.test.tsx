import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppUpdateCheckResultEntity,
  AppUpdateDecision,
} from '../../../../domain/entities/app_update/app_update_config_entity';
import { ProviderContainer, ProviderScope } from '../../../../global/state';
import { deferred } from '../../../../testing/deferred';
import { HomeTabPage } from '../../home/pages/home_tab_page';
import { DialogManager } from '../../system/provider/dialog_manager';
import { SplashPage } from './splash_page';

const fakes = vi.hoisted(() => ({
  checkForUpdate: async (): Promise<unknown> => undefined,
}));

vi.mock('../../../../injection_container', () => ({
  appUpdateRepo: () => ({ checkForUpdate: () => fakes.checkForUpdate() }),
  launchRepo: () => ({ launchStoreUrl: async () => true }),
  appInitSteps: () => [{ name: 'cloudStrings', critical: false, action: async () => {} }],
}));

// Rendered the way the app renders, not inside act(): effects run in a later task than the render, as
// they do in the browser, so work that settles in between is seen the way the app sees it.
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
let root: Root | undefined;
let events: string[];
let stopEvents: () => void;

beforeEach(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  events = [];
  stopEvents = DialogManager.instance.addListener((e) => {
    if (e.variant !== 'idle')
      events.push(e.variant === 'showAppUpdate' ? `update force=${e.isForce}` : e.variant);
  });
});

afterEach(() => {
  root?.unmount();
  root = undefined;
  stopEvents();
  DialogManager.resetForTests();
  vi.restoreAllMocks();
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
});

function show(strict = false) {
  const home = vi.spyOn(HomeTabPage, 'routeAndRemoveUntil').mockResolvedValue(undefined);
  const page = (
    <ProviderScope container={new ProviderContainer()}>
      <SplashPage />
    </ProviderScope>
  );
  root = createRoot(document.createElement('div'));
  root.render(strict ? <StrictMode>{page}</StrictMode> : page);
  return home;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('SplashPage', () => {
  it.each([false, true])(
    'opens the home shell once when start-up finished before the page listened (strict mode: %s)',
    async (strict) => {
      fakes.checkForUpdate = async () => AppUpdateCheckResultEntity.noUpdate;
      const home = show(strict);
      await vi.waitFor(() => expect(home).toHaveBeenCalledTimes(1));
      await settle();
      expect(home).toHaveBeenCalledTimes(1);
      expect(events).toEqual([]);
    },
  );

  it('shows the forced update dialog for an answer that came before the page listened, and no home shell', async () => {
    fakes.checkForUpdate = async () =>
      new AppUpdateCheckResultEntity(AppUpdateDecision.force, 'https://store.example/app');
    const home = show();
    await vi.waitFor(() => expect(events).toEqual(['update force=true']));
    await settle();
    expect(home).not.toHaveBeenCalled();
  });

  it('waits for a slow update check, then opens the home shell', async () => {
    const check = deferred<AppUpdateCheckResultEntity>();
    fakes.checkForUpdate = () => check.promise;
    const home = show();
    await settle();
    expect(home).not.toHaveBeenCalled();
    check.resolve(AppUpdateCheckResultEntity.noUpdate);
    await vi.waitFor(() => expect(home).toHaveBeenCalledTimes(1));
  });
});
