/*
 * Follows a festival theme from the server's JSON to what each slot displays. The first group
 * checks which answers yield a theme and which fall back to the empty state, the second checks the
 * state entity's rules by slot, and the last runs the data source against a fake network executor.
 * The same full package and all-on assignment serve as the base for most parsing cases, so each
 * row varies one thing.
 */
import { describe, expect, it } from 'vitest';
import { FestivalThemePackageEntity } from '../../domain/entities/festival_theme/festival_theme_package_entity';
import { FestivalThemeSlot } from '../../domain/entities/festival_theme/festival_theme_slot';
import { FestivalThemeStateEntity } from '../../domain/entities/festival_theme/festival_theme_state_entity';
import { FestivalThemeDataSource } from '../datasources/festival_theme_data_source';
import {
  type JsonMap,
  NetworkRequest,
  NetworkRequestBody,
  type NetworkRequestExecutor,
  NetworkRequestType,
} from '../services/network_request';
import { FestivalThemeDto } from './festival_theme_dto';

/**
 * The start date lies after the end date on purpose: the parser is expected to pass both through,
 * so any date check added there would break the test below.
 */
const full = {
  id: 7,
  start_date: '2099-01-01',
  end_date: '2000-01-01',
  foreground_lottie_url: 'https://cdn.test/fg.json',
  background_image_url: 'https://cdn.test/bg.png',
  banner_image_url: 'https://cdn.test/banner.png',
};
/**
 * Switching all four slots on ensures that an empty result in the first table comes from the
 * package, not from the assignment.
 */
const allOn = {
  home_enabled: true,
  library_card_enabled: true,
  ar_guide_enabled: true,
  treasure_enabled: true,
};
/**
 * Wraps a payload in the "data" member that the parser reads from.
 */
const answer = (data: unknown) => ({ data });
const { home, personalLibrary, arGuide, treasure } = FestivalThemeSlot;

describe('FestivalThemeDto.fromJson', () => {
  // Only the first package counts. When it is no object, or has no non-empty address, the result
  // is the empty state even though a full package follows it.
  it.each<[string, unknown]>([
    ['no data object', { data: [] }],
    ['data not an object', { data: 'x' }],
    ['no theme_packages', answer({ assignment: allOn })],
    ['an empty package list', answer({ theme_packages: [], assignment: allOn })],
    ['a first package that is no object', answer({ theme_packages: ['x', full], assignment: allOn })],
    [
      'an empty first package before a full one',
      answer({ theme_packages: [{ id: 1 }, full], assignment: allOn }),
    ],
    [
      'empty addresses only',
      answer({ theme_packages: [{ id: 1, banner_image_url: '' }], assignment: allOn }),
    ],
  ])('%s gives the empty state', (_, json) => {
    const state = FestivalThemeDto.fromJson(json);
    expect(state.equals(FestivalThemeStateEntity.empty)).toBe(true);
    // The text form is checked as well, which shows that no slots stay enabled although the
    // assignment switched them all on.
    expect(String(state)).toBe('FestivalThemeStateEntity(package: null, enabledSlots: )');
  });

  // The numeric id 7 must come out as the text "7", and the reversed dates must arrive unchanged.
  it('reads the first package as text, never judging its dates', () => {
    const state = FestivalThemeDto.fromJson(answer({ theme_packages: [full], assignment: allOn }));
    expect(
      state.package?.equals(
        new FestivalThemePackageEntity(
          '7',
          '2099-01-01',
          '2000-01-01',
          'https://cdn.test/fg.json',
          'https://cdn.test/bg.png',
          'https://cdn.test/banner.png',
        ),
      ),
    ).toBe(true);
    expect(String(state)).toBe(
      'FestivalThemeStateEntity(package: 7, enabledSlots: home,personalLibrary,arGuide,treasure)',
    );
  });

  // The text "true" and the number 1 do not count as on, so only treasure remains in the first
  // row. An assignment that is a list enables nothing but does not fail the answer.
  it.each<[string, unknown, FestivalThemeSlot[]]>([
    [
      'only boolean true switches a slot on',
      { home_enabled: 'true', library_card_enabled: 1, treasure_enabled: true },
      [treasure],
    ],
    ['an assignment that is no object', ['home_enabled'], []],
    ['false and missing keys', { home_enabled: false }, []],
  ])('%s', (_, assignment, slots) => {
    const state = FestivalThemeDto.fromJson(answer({ theme_packages: [full], assignment }));
    expect([...state.enabledSlots]).toEqual(slots);
  });
});

describe('FestivalThemeStateEntity layers by slot', () => {
  // Short marker texts stand in for the addresses, so a mixed-up layer shows directly in the
  // failed comparison.
  const state = new FestivalThemeStateEntity(
    new FestivalThemePackageEntity('1', '', '', 'fg', 'bg', 'banner'),
    [home, personalLibrary, arGuide, treasure],
  );

  // The background appears for home and personalLibrary only; arGuide and treasure get the
  // animation alone, even though the package has a background and their slots are on.
  it.each<[FestivalThemeSlot, string | undefined, string | undefined]>([
    [home, 'bg', 'fg'],
    [personalLibrary, 'bg', 'fg'],
    [arGuide, undefined, 'fg'],
    [treasure, undefined, 'fg'],
  ])('%s shows background %s and animation %s', (slot, background, foreground) => {
    expect(state.backgroundUrlFor(slot)).toBe(background);
    expect(state.foregroundUrlFor(slot)).toBe(foreground);
  });

  it('has the footer banner only while the home slot is on', () => {
    expect(state.footerUrlFor()).toBe('banner');
    // Same package with home off: the banner disappears although another slot is still enabled.
    expect(new FestivalThemeStateEntity(state.package, [personalLibrary]).footerUrlFor()).toBeUndefined();
  });

  // An enabled slot has no effect without a package. Equality ignores slot order, so the hash
  // codes must agree too, or equal states would behave as different keys.
  it('turns nothing on without a package, and compares slots in any order', () => {
    const noPackage = new FestivalThemeStateEntity(undefined, [home]);
    expect(noPackage.isEnabled(home)).toBe(false);
    expect(noPackage.backgroundUrlFor(home)).toBeUndefined();
    const a = new FestivalThemeStateEntity(state.package, [home, treasure]);
    const b = new FestivalThemeStateEntity(state.package, [treasure, home]);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // Covers both forms of a missing address, the empty text for the animation and undefined for the
  // background, while the banner still shows.
  it('takes an empty address as none', () => {
    const onlyBanner = new FestivalThemeStateEntity(
      new FestivalThemePackageEntity('2', '', '', '', undefined, 'banner'),
      [home],
    );
    expect(onlyBanner.foregroundUrlFor(home)).toBeUndefined();
    expect(onlyBanner.backgroundUrlFor(home)).toBeUndefined();
    expect(onlyBanner.footerUrlFor()).toBe('banner');
  });
});

describe('FestivalThemeDataSource', () => {
  it('GETs the current theme by its request name and parses the answer', async () => {
    const requests: NetworkRequest[] = [];
    const network: NetworkRequestExecutor = {
      // The fake records the request and runs the caller's own parse function on a canned answer,
      // so the real parsing is exercised without a network.
      async execute<T>(request: NetworkRequest, parse: (json: JsonMap) => T) {
        requests.push(request);
        return parse(answer({ theme_packages: [full], assignment: { treasure_enabled: true } }));
      },
    };
    const state = await new FestivalThemeDataSource(network).getCurrentTheme();
    // Compares the complete list, so a second request or a changed name, method, path or body
    // fails the test.
    expect(requests).toEqual([
      new NetworkRequest(
        'getCurrentFestivalTheme',
        NetworkRequestType.GET,
        '/api/app/theme/current',
        NetworkRequestBody.empty(),
      ),
    ]);
    // Shows that the parsed state is what the data source returns.
    expect(state.isEnabled(treasure)).toBe(true);
  });
});
