/*
 * Pins version parsing and the update decision that rests on it: the first tables fix which texts
 * become a version, the last feeds raw config strings and an installed version through `decide`.
 */
import { describe, expect, it } from 'vitest';
import { AppUpdateConfigEntity, AppUpdateDecision } from './app_update_config_entity';
import { AppVersionEntity } from './app_version_entity';

/**
 * Throws on bad text, so a mistyped row fails as such and not as a wrong decision.
 */
const v = (t: string) => {
  const parsed = AppVersionEntity.tryParse(t);
  if (!parsed) throw new Error(`unparsable ${t}`);
  return parsed;
};

describe('AppVersionEntity.tryParse', () => {
  it.each([
    ['2.1.0+15', '2.1.0'],
    [' 2 ', '2.0.0'],
    ['2.1', '2.1.0'],
    ['2.1.0.9', '2.1.0'],
    ['2.1.0.x', '2.1.0'],
    ['10.0.0', '10.0.0'],
  ])('%s parses as %s', (text, expected) => {
    expect(String(AppVersionEntity.tryParse(text))).toBe(expected);
  });

  // Only outer blanks are trimmed, so "1. 2.0" fails on its middle part; "+15" leaves nothing
  // before the plus.
  it.each(['', '2.1.0-beta', '2.x', '-1.0.0', '1. 2.0', '+15'])('%j does not parse', (text) => {
    expect(AppVersionEntity.tryParse(text)).toBeUndefined();
  });
});

describe('AppUpdateConfigEntity.decide', () => {
  // The 10.0.0 against 9.9.9 row needs numeric comparison; compared as text it would be lower and
  // force an update.
  it.each([
    ['2.0.0', '2.1.0', '1.9.9', AppUpdateDecision.force],
    ['2.0.0', '2.1.0', '2.0.0', AppUpdateDecision.soft],
    ['2.0.0', '2.1.0', '2.1.0', AppUpdateDecision.none],
    ['2.0.0', '2.1.0', '2.1.1', AppUpdateDecision.none],
    ['', '2.1', '2.0.5', AppUpdateDecision.soft],
    ['9.9.9', '', '10.0.0', AppUpdateDecision.none],
    ['2.x', '2.x', '1.0.0', AppUpdateDecision.none],
  ])('force %j soft %j installed %s gives %s', (force, soft, installed, decision) => {
    expect(new AppUpdateConfigEntity(force, soft, '').decide(v(installed))).toBe(decision);
  });
});
