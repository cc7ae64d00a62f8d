/*
 * Checks the branch page below its widgets: how rows are ordered and marked, how the notifier
 * keeps its order over loading and failures, which addresses are built for the map and the
 * dialler, and how a tap on a contact row runs through consent, dialog and launch. Small builders
 * at the top and in each group supply branches, a scripted repository, and fake storage, dialogs
 * and launcher. The contact tests record the questions asked and the addresses opened, so they can
 * assert both what happened and what did not.
 */
import { describe, expect, it } from 'vitest';
import { LaunchRepo } from '../../../../data/repo/launch_repo';
import { BranchLibraryEntity } from '../../../../domain/entities/branch_library/branch_library_entity';
import { LibrarySortType } from '../../../../domain/entities/branch_library/library_sort_type';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import { LibraryCardStateEntity } from '../../../../domain/entities/library_card/library_card_state_entity';
import type { BranchLibraryRepo } from '../../../../domain/repo/branch_library_repo';
import { FakeUrlLauncher } from '../../../../platform/url_launcher/url_launcher.fake';
import { deferred } from '../../../../testing/deferred';
import {
  BranchContactActions,
  type BranchContactDialogs,
  mapSearchAddress,
  phoneCallPermissionKey,
  shownDialNumber,
  telAddress,
} from './branch_contact_actions';
import {
  BranchLibraryPageNotifier,
  BranchLibraryPageState,
  branchListRows,
  defaultSiteIdOf,
} from './branch_library_page_notifier';

/**
 * One number serves as both the id and the site id, and it also forms the name. Only the telephone
 * number and the two coordinates are taken from `fields`; any other override is ignored.
 */
function branch(keepSiteId: number, region: string, fields: Partial<BranchLibraryEntity> = {}) {
  return new BranchLibraryEntity(
    keepSiteId,
    keepSiteId,
    `館${keepSiteId}`,
    '',
    fields.telNumber ?? '',
    '',
    fields.latitude ?? '',
    fields.longitude ?? '',
    region,
  );
}

/**
 * The two branches of region A stand on either side of B, so grouping by region has to move 12
 * ahead of 11 to pass.
 */
const list = [branch(10, 'A'), branch(11, 'B'), branch(12, 'A')];
/**
 * Turns rows into short strings: a header becomes `[A]`, a branch its site id, and the default
 * branch gets a star, as in `12*`. One array comparison then covers order, grouping and the
 * default mark.
 */
const shown = (rows: ReturnType<typeof branchListRows>) =>
  rows.map((r) =>
    r.kind === 'header' ? `[${r.region}]` : `${r.branch.keepSiteId}${r.isDefault ? '*' : ''}`,
  );

describe('the branch rows', () => {
  // With the default `12`, sorting by strokes lifts that branch to the front and leaves 10 and 11
  // in list order. Sorting by region only marks it, so it stays second in group A. The unknown
  // site `99` changes nothing.
  it.each<[string, LibrarySortType, string | undefined, string[]]>([
    ['by strokes without a default', LibrarySortType.sortByString, undefined, ['10', '11', '12']],
    ['by strokes with the default first', LibrarySortType.sortByString, '12', ['12*', '10', '11']],
    ['by strokes with an unknown default', LibrarySortType.sortByString, '99', ['10', '11', '12']],
    [
      'by region in first-occurrence groups',
      LibrarySortType.sortByRegion,
      undefined,
      ['[A]', '10', '12', '[B]', '11'],
    ],
    [
      'by region with the default kept in its group',
      LibrarySortType.sortByRegion,
      '12',
      ['[A]', '10', '12*', '[B]', '11'],
    ],
  ])('%s', (_, sortType, defaultSiteId, expected) => {
    expect(shown(branchListRows(new BranchLibraryPageState(list, sortType), defaultSiteId))).toEqual(
      expected,
    );
  });

  it('are none for an empty list', () => {
    // A default site is given on purpose: it must not produce a row when no branch matches it.
    expect(branchListRows(new BranchLibraryPageState([], LibrarySortType.sortByRegion), '1')).toEqual([]);
  });

  // The pickup site is the number 12 on the card but the string `12` in the result. A card counts
  // only when it is marked as default, so the second case gives nothing although its pickup site
  // is set.
  it.each<[string, LibraryCardStateEntity, string | undefined]>([
    [
      'the default card’s pickup site',
      LibraryCardStateEntity.loaded([
        new LibraryCardEntity({ readerCode: 'A', isDefault: true, defaultPickupSiteId: 12 }),
      ]),
      '12',
    ],
    [
      'no default card',
      LibraryCardStateEntity.loaded([new LibraryCardEntity({ readerCode: 'A', defaultPickupSiteId: 12 })]),
      undefined,
    ],
    [
      'a default card without a pickup site',
      LibraryCardStateEntity.loaded([new LibraryCardEntity({ readerCode: 'A', isDefault: true })]),
      undefined,
    ],
    ['cards not loaded', LibraryCardStateEntity.loading(), undefined],
  ])('take the default site from %s', (_, cards, expected) => {
    expect(defaultSiteIdOf(cards)).toBe(expected);
  });
});

describe('BranchLibraryPageNotifier', () => {
  // Each call to the repository takes the next scripted answer, and calls beyond the script
  // resolve with `list`. The count is returned as a function because a plain number would stay at
  // its value from setup.
  function notifierWith(answers: Array<Promise<BranchLibraryEntity[]>>) {
    let calls = 0;
    const repo: BranchLibraryRepo = { getBranchList: () => answers[calls++] ?? Promise.resolve(list) };
    return { notifier: new BranchLibraryPageNotifier(repo), calls: () => calls };
  }

  it('switches the order without reading the list again, and keeps the order over a reload', async () => {
    const { notifier, calls } = notifierWith([Promise.resolve(list)]);
    await Promise.resolve();
    // The notifier starts its first read by itself. A zero timeout lets the pending promise
    // callbacks run, so the order is changed only after the list has arrived.
    await new Promise((r) => setTimeout(r, 0));
    notifier.changeSortType(LibrarySortType.sortByRegion);
    expect(notifier.sortType).toBe(LibrarySortType.sortByRegion);
    // Still one call: changing the order works on the branches already held.
    expect(calls()).toBe(1);
    // The script is used up, so this second read falls back to `list`. The chosen order has to
    // survive the new data.
    await notifier.loadBranches();
    expect(notifier.sortType).toBe(LibrarySortType.sortByRegion);
  });

  it('ignores an order chosen while loading and starts by strokes again after a failure', async () => {
    // A promise settled by hand keeps the notifier loading until the test decides how the read
    // ends.
    const first = deferred<BranchLibraryEntity[]>();
    const { notifier } = notifierWith([first.promise]);
    // No data is there yet to carry the order, so this choice must leave no trace; the last
    // assertion checks that.
    notifier.changeSortType(LibrarySortType.sortByRegion);
    first.reject(FailureEntity.noNetwork());
    await new Promise((r) => setTimeout(r, 0));
    expect(notifier.state.isFailure).toBe(true);
    // The variant check narrows the type before `failure` is read. In any other variant the
    // expression is `false`, which fails the match as well.
    expect(notifier.state.variant === 'failure' && notifier.state.failure.traceCode?.display).toMatch(/^SE/);
    // The second read succeeds, and its state starts with `sortByString` rather than the order
    // picked during loading.
    await notifier.loadBranches();
    expect(notifier.state.variant === 'data' && notifier.state.data.sortType).toBe(
      LibrarySortType.sortByString,
    );
  });
});

describe('the map and dialler addresses', () => {
  // Each coordinate is encoded by itself, so the comma between them stays literal while `1&api=2`
  // turns into `1%26api%3D2` and adds no parameter. Empty coordinates still give a well-formed
  // address that ends in a lone comma.
  it.each([
    ['23.48', '120.44', 'https://maps.example.org/maps/search/?api=1&query=23.48,120.44'],
    ['', '', 'https://maps.example.org/maps/search/?api=1&query=,'],
    ['1&api=2', '#x', 'https://maps.example.org/maps/search/?api=1&query=1%26api%3D2,%23x'],
  ])('the position %s,%s searches %s', (latitude, longitude, expected) => {
    expect(mapSearchAddress('https://maps.example.org', branch(1, 'A', { latitude, longitude }))).toBe(
      expected,
    );
  });

  // The shown and the dialled number differ on purpose. For `+886-5-2233 1000#12` the dialog drops
  // only the hyphens, while the address also loses the space and writes `#` as `%23`. Text without
  // a digit gives no address, and `javascript:alert(1)` keeps nothing but its 1.
  it.each<[string, string, string | undefined]>([
    ['12-345-678', '12345678', 'tel:12345678'],
    ['(05)2233-1000', '(05)22331000', 'tel:0522331000'],
    ['+886-5-2233 1000#12', '+88652233 1000#12', 'tel:+886522331000%2312'],
    ['', '', undefined],
    ['javascript:alert(1)', 'javascript:alert(1)', 'tel:1'],
    ['請洽總館', '請洽總館', undefined],
  ])('the number %j shows as %j and dials %j', (tel, shownNumber, dialled) => {
    expect(shownDialNumber(tel)).toBe(shownNumber);
    expect(telAddress(tel)).toBe(dialled);
  });
});

describe('BranchContactActions', () => {
  // The defaults describe a patron who agrees to everything on an open page, and each test changes
  // only what it needs. `answers` is read when a dialog is asked, so a test can alter it between
  // two taps.
  function setup({ consent }: { consent?: string } = {}) {
    const stored = new Map<string, string>();
    if (consent !== undefined) stored.set(phoneCallPermissionKey, consent);
    // The real `LaunchRepo` runs over this fake, so its own handling of addresses is part of what
    // the tests exercise.
    const launcher = new FakeUrlLauncher();
    const asked: string[] = [];
    const answers: { permission: 'allow' | 'deny'; dial: 'dial' | undefined } = {
      permission: 'allow',
      dial: 'dial',
    };
    let pageShown = true;
    // Each question leaves an entry in `asked`, which lets a test check the order of the dialogs
    // as well as their number.
    const dialogs: BranchContactDialogs = {
      askCallPermission: async () => {
        asked.push('permission');
        return answers.permission;
      },
      askDial: async (number) => {
        asked.push(`dial ${number}`);
        return answers.dial;
      },
    };
    const storage = {
      readPreference: async (key: string) => stored.get(key),
      savePreference: async (key: string, value: string) => {
        stored.set(key, value);
        return true;
      },
    };
    const actions = new BranchContactActions(
      storage,
      new LaunchRepo(launcher),
      dialogs,
      () => 'https://maps.example.org',
      () => pageShown,
    );
    // `hide` flips the variable that the actions read through their last argument, standing for a
    // page that was closed.
    return { actions, stored, launcher, asked, answers, storage, hide: () => (pageShown = false) };
  }

  it('asks once for consent, stores it, then dials the number without its hyphens', async () => {
    const t = setup();
    await t.actions.onTapPhone(branch(1, 'A', { telNumber: '12-345-678' }));
    await t.actions.onTapPhone(branch(1, 'A', { telNumber: '12-345-678' }));
    // The consent stored by the first tap lets the second go straight to the dial dialog, so
    // `permission` occurs once.
    expect(t.asked).toEqual(['permission', 'dial 12345678', 'dial 12345678']);
    expect(t.stored.get(phoneCallPermissionKey)).toBe('true');
    expect(t.launcher.launched).toEqual(['tel:12345678', 'tel:12345678']);
  });

  it('stops after a refusal and asks again the next time', async () => {
    const t = setup();
    t.answers.permission = 'deny';
    await t.actions.onTapPhone(branch(1, 'A', { telNumber: '1' }));
    await t.actions.onTapPhone(branch(1, 'A', { telNumber: '1' }));
    expect(t.asked).toEqual(['permission', 'permission']);
    // A refusal is not written down, not even as another value, which is why the second tap asks
    // again.
    expect(t.stored.has(phoneCallPermissionKey)).toBe(false);
    expect(t.launcher.launched).toEqual([]);
  });

  it('dials nothing when the dial dialog is closed, the number is empty or the page has gone', async () => {
    // Consent is already stored, so only the dial step is left to stop the call.
    const t = setup({ consent: 'true' });
    t.answers.dial = undefined;
    await t.actions.onTapPhone(branch(1, 'A', { telNumber: '1' }));
    t.answers.dial = 'dial';
    await t.actions.onTapPhone(branch(1, 'A', { telNumber: '' }));
    // The empty number also reaches the dialog, seen as `dial ` with nothing after the space. The
    // missing address ends the attempt only after the answer.
    expect(t.asked).toEqual(['dial 1', 'dial ']);
    t.hide();
    await t.actions.onTapPhone(branch(1, 'A', { telNumber: '1' }));
    // With the page hidden the tap ends right after the consent is read, so no third question is
    // added.
    expect(t.asked).toHaveLength(2);
    expect(t.launcher.launched).toEqual([]);
  });

  it('still calls when the consent cannot be read or stored', async () => {
    const t = setup();
    // The fakes are replaced on the same object the actions hold, so the new functions take effect
    // for the next tap.
    t.storage.readPreference = async () => {
      throw new Error('store gone');
    };
    t.storage.savePreference = async () => {
      throw new Error('store gone');
    };
    // The failed read counts as no consent, so the permission is asked. The default answer allows
    // it, and the failed write does not stop the dialog or the call.
    await t.actions.onTapPhone(branch(1, 'A', { telNumber: '1' }));
    expect(t.launcher.launched).toEqual(['tel:1']);
  });

  it('opens the map search, and a map that cannot open shows nothing', async () => {
    const t = setup();
    await t.actions.onTapAddress(branch(1, 'A', { latitude: '23.4', longitude: '120.4' }));
    // Makes the fake launcher fail at its next launch, which is the second tap.
    t.launcher.failNext = new Error('no browser');
    // The failure is caught inside the action, so the promise resolves and the tap handler sees no
    // rejection.
    await expect(t.actions.onTapAddress(branch(1, 'A'))).resolves.toBeUndefined();
    // Only the first address is recorded; the failed launch leaves no entry.
    expect(t.launcher.launched).toEqual(['https://maps.example.org/maps/search/?api=1&query=23.4,120.4']);
  });
});
