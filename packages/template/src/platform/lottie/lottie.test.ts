/*
 * Covers which asset names get an address and when the web player reads the network again. The
 * player runs on a substituted fetch that records each address, so the number of calls shows
 * whether the cache answered.
 */
import { describe, expect, it } from 'vitest';
import { appAssetAddress } from './lottie';
import { maxLottieBytes, WebLottiePlayer } from './lottie.web';

describe('appAssetAddress', () => {
  it.each<[string, string | undefined]>([
    ['packages/template/assets/lottie/snow.json', '/app/packages/template/assets/lottie/snow.json'],
    ['packages/template/assets/../secrets.json', undefined],
    ['packages/template/assets/./a.json', undefined],
    ['packages/template/assets//a.json', undefined],
    ['packages/template/assets/a/', undefined],
    ['https://cdn.test/a.json', undefined],
  ])('%s → %s', (name, address) => {
    expect(appAssetAddress(name, '/app/')).toBe(address);
  });
});

describe('WebLottiePlayer', () => {
  const answering = (body: string, status = 200) => {
    const calls: string[] = [];
    const fetchFn = (async (url: string) => {
      calls.push(url);
      // Built anew for each call, because a response body can be read only once.
      return new Response(body, { status });
    }) as unknown as typeof fetch;
    return { calls, player: new WebLottiePlayer(fetchFn) };
  };

  it('reads an address once and serves later loads from its cache', async () => {
    const { calls, player } = answering('{"v":"5.7.0","layers":[]}');
    await player.preload('https://cdn.test/a.json');
    await player.preload('https://cdn.test/a.json');
    expect(calls).toEqual(['https://cdn.test/a.json']);
  });

  // Each row fails at a different check: the first on its status alone, the second as an array,
  // the third in JSON.parse, and the last on length, being maxLottieBytes plus 8 characters of
  // wrapping.
  it.each<[string, string, number]>([
    ['a refusal', '{}', 404],
    ['a list instead of an animation', '[]', 200],
    ['text that is no JSON', 'not json', 200],
    ['an oversized answer', `{"a":"${'x'.repeat(maxLottieBytes)}"}`, 200],
  ])('fails on %s and reads again next time', async (_, body, status) => {
    const { calls, player } = answering(body, status);
    await expect(player.preload('u')).rejects.toThrow();
    await expect(player.preload('u')).rejects.toThrow();
    // Two calls show that the rejected entry left the cache; had it stayed, the second preload
    // would reject without a read.
    expect(calls).toHaveLength(2);
  });
});
