/*
 * Checks the privacy switch, the opening of information links and the quick links against
 * in-memory fakes. Each setup builds a notifier, whose constructor starts its first load at once,
 * so tests that look at the state wait for settle before they act. Switch tests compare the shown
 * state with the fake store, while link tests compare the addresses that reached the fake launcher
 * through a real LaunchRepo. Prompts that must stay open are held by a deferred promise, which
 * lets a test act in the middle of a change.
 */
import { describe, expect, it } from 'vitest';
import { LaunchRepo } from '../../../../data/repo/launch_repo';
import { BiometricToggleResult } from '../../../../domain/entities/biometric/biometric_toggle_result';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import { QuickLinkEntity } from '../../../../domain/entities/quick_link/quick_link_entity';
import type { BiometricRepo } from '../../../../domain/repo/biometric_repo';
import { FakeUrlLauncher } from '../../../../platform/url_launcher/url_launcher.fake';
import { deferred } from '../../../../testing/deferred';
import { openInformationLink } from './information_links';
import { PrivacySettingsPageNotifier } from './privacy_settings_page_notifier';
import { isWebCatalogueLink, QuickLinksWidgetNotifier } from './quick_links_widget_notifier';

/**
 * A zero timer fires after the pending promise callbacks have run, so a load started in a
 * constructor has finished by then, provided its fakes answer without timers of their own.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('PrivacySettingsPageNotifier', () => {
  // A step answers yes or no, or throws as a failing platform call would.
  type Step = boolean | 'throws';
  function setup({
    stored = false,
    available = true as Step,
    passes = true as Step,
    writeFails = false,
  } = {}) {
    // One shared cell: the biometric fake writes it and the storage fake reads it at each call, so
    // a re-read after a change sees the current value.
    const store = { value: stored };
    const run = (step: Step) => {
      if (step === 'throws') throw new Error('platform');
      return step;
    };
    const biometric: BiometricRepo = {
      checkAvailability: async () => run(available),
      enableBiometric: async () => {
        // The store is written only after a pass; a refused or throwing prompt leaves it as it
        // was.
        if (!run(passes)) return false;
        store.value = true;
        return true;
      },
      disableBiometric: async () => {
        // Throws before the assignment below, so the store keeps its old value, which disable then
        // reads back.
        if (writeFails) throw FailureEntity.exception(new Error('disk full'));
        store.value = false;
      },
    };
    const notifier = new PrivacySettingsPageNotifier(biometric, {
      getLoginWithBiometric: async () => store.value,
    });
    return { notifier, store };
  }
  // Gives the variant's name when there is no data, so a switch still loading or failed cannot
  // pass for one that is off.
  const shown = (n: PrivacySettingsPageNotifier) =>
    n.state.variant === 'data' ? n.state.data : n.state.variant;

  // The last column is expected of both the switch and the store. A throwing step gives the same
  // result as a plain no at that step: unavailable for the availability check, cancelled for the
  // prompt.
  it.each<[string, { available?: Step; passes?: Step }, BiometricToggleResult, boolean]>([
    ['passes the check', {}, BiometricToggleResult.enabled, true],
    ['has no biometric', { available: false }, BiometricToggleResult.unavailable, false],
    ['cannot tell whether one is there', { available: 'throws' }, BiometricToggleResult.unavailable, false],
    ['cancels the prompt', { passes: false }, BiometricToggleResult.cancelled, false],
    ['meets a failing prompt', { passes: 'throws' }, BiometricToggleResult.cancelled, false],
  ])('turning on when the patron %s gives %s and shows what is stored', async (_, steps, result, on) => {
    const t = setup(steps);
    await settle();
    expect(shown(t.notifier)).toBe(false);
    expect(await t.notifier.enable()).toBe(result);
    expect([shown(t.notifier), t.store.value]).toEqual([on, on]);
  });

  it('turns off, and when the store refuses shows the stored value and gives the failure back', async () => {
    const ok = setup({ stored: true });
    await settle();
    expect(await ok.notifier.disable()).toBeUndefined();
    expect([shown(ok.notifier), ok.store.value]).toEqual([false, false]);

    // With the write refused, disable reads the store again and gets true, so the switch stays on
    // and the caller receives the failure.
    const refused = setup({ stored: true, writeFails: true });
    await settle();
    expect((await refused.notifier.disable())?.variant).toBe('exception');
    expect([shown(refused.notifier), refused.store.value]).toEqual([true, true]);
  });

  it('runs one change at a time', async () => {
    const prompt = deferred<boolean>();
    let prompts = 0;
    const notifier = new PrivacySettingsPageNotifier(
      {
        checkAvailability: async () => true,
        enableBiometric: () => {
          prompts++;
          return prompt.promise;
        },
        disableBiometric: async () => {},
      },
      { getLoginWithBiometric: async () => false },
    );
    await settle();
    const first = notifier.enable();
    // Lets the first call get past the availability check and wait at the prompt, so the next two
    // calls arrive while the change is under way.
    await settle();
    expect(await notifier.enable()).toBeUndefined();
    expect(await notifier.disable()).toBeUndefined();
    prompt.resolve(true);
    expect(await first).toBe(BiometricToggleResult.enabled);
    // The dropped second call never reached the prompt, so the count stays at one.
    expect(prompts).toBe(1);
  });

  it('drops the answer of a check that ends after the page closed', async () => {
    const prompt = deferred<boolean>();
    const notifier = new PrivacySettingsPageNotifier(
      {
        checkAvailability: async () => true,
        enableBiometric: () => prompt.promise,
        disableBiometric: async () => {},
      },
      { getLoginWithBiometric: async () => false },
    );
    await settle();
    const pending = notifier.enable();
    // Disposing comes before the prompt is answered: enable still runs to its end afterwards, and
    // the state must stay at the false it had loaded.
    notifier.dispose();
    prompt.resolve(true);
    await pending;
    expect(notifier.state.variant === 'data' && notifier.state.data).toBe(false);
  });
});

describe('opening information links', () => {
  // Undefined and blank addresses return before the launcher is asked. The others reach
  // LaunchRepo, which passes on just the http and https ones; the rest leave the launched list
  // empty, and the call still completes without throwing.
  it.each<[string | undefined, string[]]>([
    ['https://library.example.org/privacy', ['https://library.example.org/privacy']],
    ['http://library.example.org/a', ['http://library.example.org/a']],
    ['javascript:alert(1)', []],
    ['tel:123', []],
    ['data:text/html,hi', []],
    ['', []],
    ['   ', []],
    [undefined, []],
    ['not an address', []],
  ])('%j opens %j', async (address, opened) => {
    const launcher = new FakeUrlLauncher();
    await openInformationLink(new LaunchRepo(launcher), address);
    expect(launcher.launched).toEqual(opened);
  });
});

describe('QuickLinksWidgetNotifier', () => {
  const catalogue = 'https://catalogue.example.org/webpac';
  const card = (readerCode: string, isLoggedIn: boolean) =>
    new LibraryCardEntity({ readerCode, isDefault: true, isLoggedIn });

  function setup(defaultCard: LibraryCardEntity | undefined, { ssoFails = false } = {}) {
    const launcher = new FakeUrlLauncher();
    // Handed out to the tests as well, so replacing defaultCard on it changes what the notifier
    // reads at its next tap.
    const cards = { defaultCard };
    const notifier = new QuickLinksWidgetNotifier(
      { getLinks: async () => [] },
      {
        buildSDILink: async (readerCode, redirect) => {
          if (ssoFails) throw FailureEntity.apiException(500);
          // The reader code goes into the query so that a launched address tells which card signed
          // on; encoding keeps the redirect a single parameter.
          return `${catalogue}/ssoLoginRedirect?card=${readerCode}&redirect=${encodeURIComponent(redirect)}`;
        },
      },
      new LaunchRepo(launcher),
      cards,
      () => catalogue,
    );
    return { notifier, launcher, cards };
  }
  const own = `${catalogue}/search`;

  // The last column is the address launched. Sign-on needs all of a link that asks for it, a
  // logged-in default card and the catalogue's own origin; if one is lacking, the link opens
  // unchanged. The look-alike row begins with the same text as the catalogue's address, so a
  // prefix comparison would accept it, whereas its origin differs.
  it.each<[string, QuickLinkEntity, LibraryCardEntity | undefined, string]>([
    [
      'signs on for a catalogue link',
      new QuickLinkEntity('t', own, true),
      card('A1', true),
      `${catalogue}/ssoLoginRedirect?card=A1&redirect=${encodeURIComponent(own)}`,
    ],
    ['opens plain without a default card', new QuickLinkEntity('t', own, true), undefined, own],
    ['opens plain for a card not logged in', new QuickLinkEntity('t', own, true), card('A1', false), own],
    [
      'opens plain when the link asks no sign-on',
      new QuickLinkEntity('t', own, false),
      card('A1', true),
      own,
    ],
    [
      'opens another host plain',
      new QuickLinkEntity('t', 'https://reading.example.org/x', true),
      card('A1', true),
      'https://reading.example.org/x',
    ],
    [
      'opens a look-alike host plain',
      new QuickLinkEntity('t', 'https://catalogue.example.org.evil.example/x', true),
      card('A1', true),
      'https://catalogue.example.org.evil.example/x',
    ],
  ])('%s', async (_, link, defaultCard, opened) => {
    const t = setup(defaultCard);
    await t.notifier.openLink(link);
    expect(t.launcher.launched).toEqual([opened]);
  });

  // Three taps, one launch. The failed sign-on falls back to the link's own address; the script
  // address has no usable origin, so it skips sign-on and is then refused by the launcher; the
  // empty one fails when it is parsed as a URL. Each later tap also relies on the one before
  // having released the opening flag.
  it('falls back to the plain address when the sign-on fails, and opens nothing for a script address', async () => {
    const t = setup(card('A1', true), { ssoFails: true });
    await t.notifier.openLink(new QuickLinkEntity('t', own, true));
    await t.notifier.openLink(new QuickLinkEntity('t', 'javascript:alert(1)', true));
    await t.notifier.openLink(new QuickLinkEntity('t', '', false));
    expect(t.launcher.launched).toEqual([own]);
  });

  it('signs on as the card that is default at the tap', async () => {
    const t = setup(card('A1', true));
    await t.notifier.openLink(new QuickLinkEntity('t', own, true));
    // Changed between two taps on the same notifier: a card remembered from construction would
    // give A1 twice.
    t.cards.defaultCard = card('B2', true);
    await t.notifier.openLink(new QuickLinkEntity('t', own, true));
    expect(t.launcher.launched.map((a) => new URL(a).searchParams.get('card'))).toEqual(['A1', 'B2']);
  });

  it('loads the links and shows a failure with its trace code', async () => {
    const links = [new QuickLinkEntity('t', own, false)];
    let fail = true;
    const notifier = new QuickLinksWidgetNotifier(
      {
        getLinks: async () => {
          if (fail) throw FailureEntity.parseError(new Error('bad'));
          return links;
        },
      },
      { buildSDILink: async () => '' },
      new LaunchRepo(new FakeUrlLauncher()),
      { defaultCard: undefined },
    );
    await settle();
    // The constructor's load failed, and the trace code begins with the notifier's own module
    // code.
    expect(notifier.state.variant === 'failure' && notifier.state.failure.traceCode?.display).toMatch(/^SE/);
    // The fake reads this flag at each call, so the same notifier goes from failure to data on a
    // second load.
    fail = false;
    await notifier.loadLinks();
    expect(notifier.state.variant === 'data' && notifier.state.data).toEqual(links);
  });

  // Origins compare scheme, host and port but not the path. Against the https catalogue, whose
  // port is the default 443, port 8443 and plain http both count as other sites, and text that
  // does not parse is no match.
  it.each([
    ['https://catalogue.example.org/webpac/a', true],
    ['https://catalogue.example.org:8443/webpac/a', false],
    ['http://catalogue.example.org/webpac/a', false],
    ['not an address', false],
  ])('counts %s as a catalogue link: %s', (url, expected) => {
    expect(isWebCatalogueLink(url, catalogue)).toBe(expected);
  });
});
