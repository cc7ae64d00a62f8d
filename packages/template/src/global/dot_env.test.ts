/*
 * Covers the parser on its own and then the load-then-read order of `DotEnv`. The loaded settings
 * live in one module-level map, so every test ends with a reset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeAssetBundle } from '../platform/asset_bundle/asset_bundle.fake';
import { DotEnv, parseEnvText } from './dot_env';

afterEach(() => DotEnv.reset());

describe('DotEnv', () => {
  it('parses key=value lines, skipping comments and keeping "=" inside values', () => {
    // Only the first "=" splits a line, so the value `ab=c` stays whole, and the matching quotes
    // around `x y` are stripped.
    expect([...parseEnvText('# c\nINDOOR_ATLAS_API_KEY=ab=c\n\nQUOTED="x y"\nnoequals')]).toEqual([
      ['INDOOR_ATLAS_API_KEY', 'ab=c'],
      ['QUOTED', 'x y'],
    ]);
  });

  it.each([
    ['an empty file', { 'packages/template/.env.dev': '  \n' }],
    ['a missing file', {}],
  ])('leaves the environment unloaded for %s, so later reads fail as not initialised', async (_l, files) => {
    // Both cases reject before the map is assigned, so `get` throws instead of answering
    // undefined.
    await expect(DotEnv.load(new FakeAssetBundle(files), 'packages/template/.env.dev')).rejects.toThrow();
    expect(() => DotEnv.get('INDOOR_ATLAS_API_KEY')).toThrow(/NotInitializedError/);
  });

  it('reads a setting after loading', async () => {
    await DotEnv.load(
      new FakeAssetBundle({ 'packages/template/.env.dev': 'INDOOR_ATLAS_API_KEY=k1\n' }),
      'packages/template/.env.dev',
    );
    expect(DotEnv.get('INDOOR_ATLAS_API_KEY')).toBe('k1');
    expect(DotEnv.get('OTHER')).toBeUndefined();
  });
});
