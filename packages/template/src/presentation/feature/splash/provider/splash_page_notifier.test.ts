import { describe, expect, it, vi } from 'vitest';
import {
  AppUpdateCheckResultEntity,
  AppUpdateDecision,
} from '../../../../domain/entities/app_update/app_update_config_entity';
import type { InitStepEntity } from '../../../../domain/entities/splash/init_step_entity';
import { expectedInitStepOrder } from '../../../../testing/init_step_names';
import { SplashPageNotifier } from './splash_page_notifier';

const stepNames = expectedInitStepOrder;

function setup(decision: AppUpdateDecision, storeUrl = 'https://store.example/app', failing = '') {
  const ran: string[] = [];
  const steps: InitStepEntity[] = stepNames.map((name) => ({
    name,
    critical: false,
    action: async () => {
      ran.push(name);
      if (name === failing) throw new Error(`${name} down`);
    },
  }));
  const launchUrl = vi.fn(async () => true);
  const notifier = new SplashPageNotifier(
    { checkForUpdate: async () => new AppUpdateCheckResultEntity(decision, storeUrl) },
    { launchUrl },
    () => steps,
  );
  return { notifier, ran, launchUrl };
}

describe('SplashPageNotifier', () => {
  it('runs no step behind a forced update and only opens an https store address', async () => {
    const { notifier, ran, launchUrl } = setup(AppUpdateDecision.force);
    await notifier.initialized;
    expect(String(notifier.state)).toBe('SplashPageState.forceUpdate(storeUrl: https://store.example/app)');
    expect(ran).toEqual([]);
    await notifier.openStore();
    expect(launchUrl).toHaveBeenCalledWith('https://store.example/app');

    const unsafe = setup(AppUpdateDecision.force, 'javascript:alert(1)');
    await unsafe.notifier.initialized;
    await unsafe.notifier.openStore();
    expect(unsafe.launchUrl).not.toHaveBeenCalled();
  });

  it('runs every step in order even when one fails, then completes', async () => {
    const { notifier, ran } = setup(AppUpdateDecision.none, '', 'maintenance');
    await notifier.initialized;
    expect(ran).toEqual(stepNames);
    expect(notifier.state.variant).toBe('completed');
  });

  it('offers a soft update after the steps; later completes without the store, update opens it first', async () => {
    const later = setup(AppUpdateDecision.soft);
    await later.notifier.initialized;
    expect(later.ran).toHaveLength(7);
    expect(later.notifier.state.variant).toBe('softUpdate');
    later.notifier.continueAfterSoftUpdate();
    expect(later.notifier.state.variant).toBe('completed');
    expect(later.launchUrl).not.toHaveBeenCalled();

    const now = setup(AppUpdateDecision.soft);
    await now.notifier.initialized;
    await now.notifier.confirmSoftUpdate();
    expect(now.launchUrl).toHaveBeenCalledOnce();
    expect(now.notifier.state.variant).toBe('completed');
  });

  it('treats a failing update check like no update', async () => {
    const notifier = new SplashPageNotifier(
      {
        checkForUpdate: async () => {
          throw new Error('db down');
        },
      },
      { launchUrl: async () => true },
      () => [],
    );
    await notifier.initialized;
    expect(notifier.state.variant).toBe('completed');
  });
});
