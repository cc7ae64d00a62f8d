/*
 * Tests the feature from its notifier up to the rendered page and its registration. Scripted
 * repositories answer call by call, which lets a test walk through a first load, a refresh and a
 * failure in a fixed order. The page tests replace the notifier through a provider override and
 * drive resumes with a fake lifecycle. Module-level state such as the repository, the route
 * registry and the dialog manager outlives a test, so hooks reset it.
 */
import { FailureEntity, OptionalFeatureRegistry } from '@orvek/template';
import { ProviderContainer, ProviderScope } from '@orvek/template/global/state';
import { FakeAppLifecycle } from '@orvek/template/platform/app_lifecycle/app_lifecycle.fake';
import { DialogManager } from '@orvek/template/presentation/feature/system/provider/dialog_manager';
import { deferred, flushMicrotasks } from '@orvek/template/testing/deferred';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ColibItemEntity } from './colib_item_entity';
import { ColibPage } from './colib_page';
import { ColibPageNotifier, colibPageNotifierProvider } from './colib_page_notifier';
import { type ColibRepo, resetColibRepoForTests } from './colib_repo';
import { registerColibFeature } from './register_colib_feature';

/**
 * Vitest lifts vi.mock above the imports, so the holder its factory uses has to be hoisted too.
 * The factory reads `current` at call time and therefore sees the lifecycle set for the running
 * test.
 */
const fakes = vi.hoisted(() => ({ lifecycle: { current: undefined as FakeAppLifecycle | undefined } }));

vi.mock('@orvek/template/injection_container', () => ({
  appLifecycle: () => fakes.lifecycle.current,
  launchRepo: () => ({ launchUrl: async () => true }),
  ssoLoginRepo: () => ({ buildSDILink: async () => 'https://sso.example/' }),
}));

const item = (code: string, registed: boolean, id = '7') =>
  new ColibItemEntity(code, registed, false, false, id);

function scripted(...answers: (() => Promise<ColibItemEntity[]>)[]): ColibRepo & { calls: number } {
  const repo = {
    calls: 0,
    getItems: () => {
      // Each call takes the next answer and the last one repeats: with two answers, calls 0, 1 and
      // 2 get answers 0, 1 and 1.
      const answer = answers[Math.min(repo.calls, answers.length - 1)];
      repo.calls += 1;
      return answer();
    },
  };
  return repo;
}

/**
 * The notifier starts loading in its constructor, so building one already uses up the repository's
 * first answer. The link and launch fakes record their input instead of leaving the test.
 */
function notifierOver(repo: ColibRepo, opened: string[] = [], links: [string, string][] = []) {
  return new ColibPageNotifier(
    repo,
    {
      buildSDILink: async (code, address) => {
        links.push([code, address]);
        return `https://demo.example/webpac/ssoLoginRedirect?redirect=${encodeURIComponent(address)}`;
      },
    },
    {
      launchUrl: async (url) => {
        opened.push(url.toString());
        return true;
      },
    },
    'MV1',
    () => 'https://demo.example/webpac',
  );
}

describe('ColibPageNotifier', () => {
  it('opens the registration of an unregistered service through the single-sign-on link', async () => {
    const opened: string[] = [];
    const links: [string, string][] = [];
    const notifier = notifierOver(
      scripted(async () => []),
      opened,
      links,
    );
    // A registered item returns before any link is built, which is why the lists below hold
    // entries from the second tap only.
    expect(await notifier.onItemTap(item('KLCG', true))).toBeUndefined();
    expect((await notifier.onItemTap(item('KLCG', false, '3')))?.variant).toBe('success');
    expect(links).toEqual([['MV1', 'https://demo.example/webpac/personal/coLibReg/3']]);
    expect(opened).toHaveLength(1);
  });

  it('a failed refresh keeps the shown list and hands back the failure', async () => {
    const repo = scripted(
      async () => [item('KLCG', false)],
      async () => {
        throw FailureEntity.noNetwork();
      },
    );
    const notifier = notifierOver(repo);
    // Lets the first load finish, so that the refresh finds a list in the state and takes the
    // quiet path rather than loading in full.
    await flushMicrotasks();
    const result = await notifier.refreshItems();
    expect(result?.variant).toBe('failure');
    expect(notifier.state.valueOrNull).toEqual([item('KLCG', false)]);
  });

  it('a refresh after a failed first load loads again with the loading state and answers nothing', async () => {
    const second = deferred<ColibItemEntity[]>();
    const repo = scripted(
      async () => {
        throw FailureEntity.noNetwork();
      },
      () => second.promise,
    );
    const notifier = notifierOver(repo);
    await flushMicrotasks();
    expect(notifier.state.isFailure).toBe(true);
    const refreshed = notifier.refreshItems();
    // Checked while the second answer is still pending: without a list to keep, the refresh has to
    // show the loading state.
    expect(notifier.state.isLoading).toBe(true);
    second.resolve([item('TYPL', true)]);
    // Undefined tells the caller there is no failure to show, since the outcome of a full load is
    // in the state itself.
    expect(await refreshed).toBeUndefined();
    expect(notifier.state.valueOrNull).toEqual([item('TYPL', true)]);
  });
});

function showPage(repo: ColibRepo) {
  // The override is made for the key 'MV1', so the page below must be given the same reader code
  // to receive this notifier.
  const container = new ProviderContainer({
    overrides: [colibPageNotifierProvider('MV1').overrideWith(() => notifierOver(repo))],
  });
  return render(
    <ProviderScope container={container}>
      <ColibPage readerCode="MV1" />
    </ProviderScope>,
  );
}

describe('ColibPage', () => {
  beforeEach(() => {
    fakes.lifecycle.current = new FakeAppLifecycle();
  });
  afterEach(() => {
    DialogManager.resetForTests();
    vi.restoreAllMocks();
  });

  it('labels known services, shows unknown codes as they are and makes only unregistered ones buttons', async () => {
    // The code 'klcg' differs in case from 'KLCG', so it has no label key and shows as it is. The
    // empty code shows no label, leaving only the status text. All three share the id '7', and
    // their codes keep the list keys apart.
    showPage(scripted(async () => [item('KLCG', true), item('klcg', false), item('', false)]));
    const cards = await screen.findAllByTestId('colib-card');
    expect(cards.map((c) => c.textContent)).toEqual([
      '結合基隆市公用圖書館一證通已啟用',
      'klcg已停用',
      '已停用',
    ]);
    // Of the three cards only the two unregistered ones match; the registered one is a plain div
    // without a button role.
    expect(screen.getAllByRole('button', { name: /已停用/ })).toHaveLength(2);
  });

  it('a failed first load offers a retry that loads again', async () => {
    const repo = scripted(
      async () => {
        throw FailureEntity.noNetwork();
      },
      async () => [item('VIIS', false)],
    );
    showPage(repo);
    // The retry calls loadItems, which takes the second scripted answer.
    await userEvent.click(await screen.findByRole('button', { name: '重試' }));
    expect(await screen.findByText('結合國立臺灣圖書館一證通')).toBeVisible();
  });

  it('refreshes on every resume and shows a failed refresh over the kept list', async () => {
    const repo = scripted(
      async () => [item('KLCG', false)],
      async () => [item('KLCG', true)],
      async () => {
        throw FailureEntity.noNetwork();
      },
    );
    // Spied on before the page is rendered, so the count covers its whole life. The successful
    // refresh must add nothing to it.
    const shown = vi.spyOn(DialogManager.instance, 'showErrorDialogByFailure');
    showPage(repo);
    expect(await screen.findByText('已停用')).toBeVisible();
    // The first resume takes the second answer, where the same service is now registered; the next
    // resume takes the failing third.
    await act(async () => fakes.lifecycle.current?.resume());
    expect(await screen.findByText('已啟用')).toBeVisible();
    await act(async () => fakes.lifecycle.current?.resume());
    await flushMicrotasks();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(screen.getByText('已啟用')).toBeVisible();
  });
});

describe('registerColibFeature', () => {
  beforeEach(() => {
    OptionalFeatureRegistry.resetForTests();
    resetColibRepoForTests();
  });

  it('registers the route once; a second registration fails at the repository', () => {
    const services = [{ query: async () => ({}), mutate: async () => ({}) }, {} as never] as const;
    registerColibFeature(...services);
    expect(OptionalFeatureRegistry.instance.lookup('colib')).toBeTypeOf('function');
    // The repository is set before the route is registered, so a repeated call throws there and
    // the error names colibRepo.
    expect(() => registerColibFeature(...services)).toThrow(/colibRepo/);
  });
});
