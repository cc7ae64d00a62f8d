import { describe, expect, it } from 'vitest';
import { LaunchRepo } from '../../../../data/repo/launch_repo';
import {
  AppUpdateCheckResultEntity,
  AppUpdateDecision,
} from '../../../../domain/entities/app_update/app_update_config_entity';
import type { InitStepEntity } from '../../../../domain/entities/splash/init_step_entity';
import { FakeUrlLauncher } from '../../../../platform/url_launcher/url_launcher.fake';
import { expectedInitStepOrder } from '../../../../testing/init_step_names';
import { SplashPageNotifier } from './splash_page_notifier';

const stepNames = expectedInitStepOrder;

function setup(
  decision: AppUpdateDecision,
  storeUrl = 'https://store.example/app',
  failing = '',
  launcher = new FakeUrlLauncher(),
) {
  const ran: string[] = [];
  const steps: InitStepEntity[] = stepNames.map((name) => ({
    name,
    critical: false,
    action: async () => {
      ran.push(name);
      if (name === failing) throw new Error(`${name} down`);
    },
  }));
  const notifier = new SplashPageNotifier(
    { checkForUpdate: async () => new AppUpdateCheckResultEntity(decision, storeUrl) },
    new LaunchRepo(launcher),
    () => steps,
  );
  return { notifier, ran, launched: launcher.launched };
}

/** A phone with the store app installed: it opens the store's own links. */
function phoneWithStore(): FakeUrlLauncher {
  const launcher = new FakeUrlLauncher();
  launcher.openable.add('market');
  return launcher;
}

const playPage = 'https://play.google.com/store/apps/details?id=tw.mervan.library';
const storeLink = 'market://details?id=tw.mervan.library';

describe('SplashPageNotifier', () => {
  it('runs no step behind a forced update', async () => {
    const { notifier, ran, launched } = setup(AppUpdateDecision.force);
    await notifier.initialized;
    expect(String(notifier.state)).toBe('SplashPageState.forceUpdate(storeUrl: https://store.example/app)');
    expect(ran).toEqual([]);
    await notifier.openStore();
    expect(launched).toEqual(['https://store.example/app']);
  });

  // Every address the update dialog accepts is one the launch repository opens: a forced update whose
  // button opened nothing would keep the patron behind a dialog that cannot close.
  it.each<[string, string, FakeUrlLauncher, string[]]>([
    ['a store web page', playPage, new FakeUrlLauncher(), [playPage]],
    ['a store link on a phone with the store app', storeLink, phoneWithStore(), [storeLink]],
    ['a store link where no store app is installed', storeLink, new FakeUrlLauncher(), [playPage]],
    ['a store link in capitals', 'MARKET://details?id=tw.mervan.library', phoneWithStore(), [storeLink]],
    ['a plain http page', 'http://store.example/app', new FakeUrlLauncher(), []],
    ['a script', 'javascript:alert(1)', phoneWithStore(), []],
    ['an intent', 'intent://details#Intent;scheme=market;end', phoneWithStore(), []],
    ['a page with credentials', 'https://user:pass@store.example/app', new FakeUrlLauncher(), []],
    ['an unparsable address', 'not an address', phoneWithStore(), []],
    ['an empty address', '', phoneWithStore(), []],
  ])('the forced update button with %s opens %j', async (_what, storeUrl, launcher, opened) => {
    const { notifier } = setup(AppUpdateDecision.force, storeUrl, '', launcher);
    await notifier.initialized;
    await notifier.openStore();
    expect(launcher.launched).toEqual(opened);
    expect(notifier.state.variant).toBe('forceUpdate');
  });

  it('records a launcher failure and stays on the forced dialog', async () => {
    const launcher = new FakeUrlLauncher();
    launcher.failNext = new Error('no activity');
    const { notifier } = setup(AppUpdateDecision.force, playPage, '', launcher);
    await notifier.initialized;
    await expect(notifier.openStore()).resolves.toBeUndefined();
    expect(notifier.state.variant).toBe('forceUpdate');
    await notifier.openStore();
    expect(launcher.launched).toEqual([playPage]);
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
    expect(later.launched).toEqual([]);

    const now = setup(AppUpdateDecision.soft);
    await now.notifier.initialized;
    await now.notifier.confirmSoftUpdate();
    expect(now.launched).toEqual(['https://store.example/app']);
    expect(now.notifier.state.variant).toBe('completed');
  });

  it('treats a failing update check like no update', async () => {
    const notifier = new SplashPageNotifier(
      {
        checkForUpdate: async () => {
          throw new Error('db down');
        },
      },
      new LaunchRepo(new FakeUrlLauncher()),
      () => [],
    );
    await notifier.initialized;
    expect(notifier.state.variant).toBe('completed');
  });
});
