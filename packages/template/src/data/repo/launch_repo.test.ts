/*
 * Checks which addresses `LaunchRepo` hands to the platform and which it refuses, using a fake
 * launcher that records what was launched. Two conditions have to hold: the scheme is on the
 * allowed list, and the platform says it can open the address. Store addresses go through a
 * separate method with a fallback to the web store. A refusal gives false, whereas platform errors
 * and unparsable addresses reject.
 */
import { describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '../../platform/url_launcher/url_launcher.fake';
import { type LaunchOptions, LaunchRepo } from './launch_repo';

describe('LaunchRepo', () => {
  // Without options only http and https pass. A given list replaces that default instead of
  // extending it, which is why an https address is refused when just `tel` is allowed.
  it.each<[string, LaunchOptions, boolean]>([
    ['https://webpac.mervan.example/register', {}, true],
    ['http://webpac.mervan.example/', {}, true],
    ['HTTPS://webpac.mervan.example/', {}, true],
    ['tel:0223456789', {}, false],
    ['tel:0223456789', { allowedSchemes: ['tel', 'https'] }, true],
    ['mailto:ref@mervan.example', { allowedSchemes: ['mailto'] }, true],
    ['https://webpac.mervan.example/', { allowedSchemes: ['tel'] }, false],
    ['javascript:alert(1)', {}, false],
    ['intent://scan/#Intent;scheme=zxing;end', {}, false],
    ['file:///data/data/tw.mervan.library/secure.xml', {}, false],
  ])('%s with %j is opened: %s', async (url, options, opened) => {
    const launcher = new FakeUrlLauncher();
    // The platform would open these schemes, so a false result can only come from the scheme
    // check.
    launcher.openable.add('intent').add('file').add('javascript');
    const repo = new LaunchRepo(launcher);
    expect(await repo.launchUrl(url, options)).toBe(opened);
    // The launched text is the parsed form, so an upper-case scheme is expected in lower case. A
    // refused address must never reach the launcher.
    expect(launcher.launched).toEqual(opened ? [new URL(url).toString()] : []);
  });

  it('asks the platform whether an allowed address can be opened', async () => {
    const launcher = new FakeUrlLauncher();
    launcher.openable.delete('tel');
    const repo = new LaunchRepo(launcher);
    expect(await repo.canLaunchUrl(new URL('https://x.example/'))).toBe(true);
    // `tel` is allowed here but the platform cannot open it, so the answer is still false.
    expect(await repo.canLaunchUrl('tel:123', { allowedSchemes: ['tel'] })).toBe(false);
    // Empty options keep the default list, which refuses this custom scheme.
    expect(await repo.canLaunchUrl('vantle://booklibrary/u/do', {})).toBe(false);
  });

  it('passes platform errors and unparsable addresses to the caller', async () => {
    const launcher = new FakeUrlLauncher();
    const broken = new Error('no activity');
    launcher.failNext = broken;
    const repo = new LaunchRepo(launcher);
    // `toBe` asks for the very same error object, neither wrapped nor turned into false.
    await expect(repo.launchUrl('https://x.example/')).rejects.toBe(broken);
    // Fails before any launch, as parsing the text as a URL throws a `TypeError`.
    await expect(repo.launchUrl('not an address')).rejects.toThrow(TypeError);
  });

  // A `market` details address is opened as it stands when the store app is there, and otherwise
  // becomes the https store page with the same id. A search has no id to carry over, so without
  // the app nothing opens, and the plain http store page is refused.
  it.each<[string, boolean, string[]]>([
    [
      'https://play.google.com/store/apps/details?id=tw.mervan.library',
      false,
      ['https://play.google.com/store/apps/details?id=tw.mervan.library'],
    ],
    ['market://details?id=tw.mervan.library', true, ['market://details?id=tw.mervan.library']],
    [
      'market://details?id=tw.mervan.library',
      false,
      ['https://play.google.com/store/apps/details?id=tw.mervan.library'],
    ],
    ['market://search?q=library', false, []],
    ['http://play.google.com/store/apps/details?id=tw.mervan.library', false, []],
  ])('opens the store address %s (store app: %s) as %j', async (url, storeApp, launched) => {
    const launcher = new FakeUrlLauncher();
    // The fake cannot open `market` unless it is added, which models a device without the store
    // app.
    if (storeApp) launcher.openable.add('market');
    const repo = new LaunchRepo(launcher);
    expect(await repo.launchStoreUrl(url)).toBe(launched.length > 0);
    expect(launcher.launched).toEqual(launched);
  });
});
